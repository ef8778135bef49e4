/**
 * A bounded least-recently-used map for things the app learns about one
 * player's items by their ids alone (a track's verified artwork URL). Ids are
 * only unique within a player: track "42" of one player is another song on
 * the next. So every entry belongs to the player it was learnt from (its cache
 * namespace, host:port), and the map only ever answers for that player.
 *
 * The map holds one player's entries at a time: storing an entry of another
 * player drops the old player's entries first, and `retainOnly` drops them at
 * once (the connection manager calls it when a connection succeeds). A late
 * result for a player that is no longer current therefore never reaches the
 * current player's lookups.
 */
export class PlayerScopedLru<V> {
  private namespace: string | null = null;
  // Insertion order is recency: the first entry is the least recently used.
  private readonly entries = new Map<string, V>();

  constructor(readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`The limit must be a positive integer, not ${limit}`);
  }

  /** The value learnt from this player for the key (now most recently used), or undefined. */
  get(namespace: string, key: string): V | undefined {
    if (namespace !== this.namespace || !this.entries.has(key)) return undefined;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  /** Whether the key is known for this player; does not change recency. */
  has(namespace: string, key: string): boolean {
    return namespace === this.namespace && this.entries.has(key);
  }

  /** Stores the value as most recently used and drops the least recently used beyond the limit. */
  set(namespace: string, key: string, value: V): void {
    this.retainOnly(namespace);
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.entries.delete(oldest.value);
    }
  }

  delete(namespace: string, key: string): void {
    if (namespace === this.namespace) this.entries.delete(key);
  }

  /** Makes this player the current one, dropping what was learnt from any other. */
  retainOnly(namespace: string): void {
    if (namespace === this.namespace) return;
    this.entries.clear();
    this.namespace = namespace;
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
