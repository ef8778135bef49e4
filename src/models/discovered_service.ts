/**
 * A player found on the network, or entered by hand. `host` is kept bare
 * (an IPv6 address without brackets); URLs bracket it with `urlHost`.
 */
export class DiscoveredService {
  constructor(
    readonly name: string,
    readonly host: string,
    readonly httpPort: number,
    readonly oscPort: number,
  ) {}

  /** Equal when all four fields are. */
  equals(other: unknown): boolean {
    return (
      other instanceof DiscoveredService &&
      other.name === this.name &&
      other.host === this.host &&
      other.httpPort === this.httpPort &&
      other.oscPort === this.oscPort
    );
  }

  toString(): string {
    return `DiscoveredService(name: ${this.name}, host: ${this.host}, httpPort: ${this.httpPort}, oscPort: ${this.oscPort})`;
  }
}
