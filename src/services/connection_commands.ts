/**
 * Player commands of `ConnectionManager` (transport, volume, play order,
 * favourites, window, visualisation and DSP commands). Members are declared
 * on the class type below and implemented in `connectionCommandMembers`; see
 * the note at the top of connection_manager.ts.
 */
import type { MemberGroup } from './connection_manager';

declare module './connection_manager' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ConnectionManager {}
}

export const connectionCommandMembers: MemberGroup<never> = {};
