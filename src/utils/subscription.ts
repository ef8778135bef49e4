/** The handle every listen call returns: cancelling stops further calls of that listener. */
export interface Subscription {
  cancel(): void;
}
