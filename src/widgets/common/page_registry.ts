import type { PageDef } from '../../services/app_state/navigation_service';

export interface PageEntry {
  readonly page: PageDef<object>;
  readonly props: object;
}

/**
 * The pages of one tab's stack with their props, by page id. The navigator's
 * routes carry only the id, so its state stays serialisable while a page's
 * props hold anything (records, loader functions).
 */
export class PageRegistry {
  private readonly entries = new Map<string, PageEntry>();
  private nextId = 0;

  constructor(private readonly prefix: string) {}

  add<P extends object>(page: PageDef<P>, props: P): string {
    this.nextId += 1;
    const id = `${this.prefix}:${this.nextId}:${page.name}`;
    this.entries.set(id, { page: page as unknown as PageDef<object>, props });
    return id;
  }

  get(id: string): PageEntry | undefined {
    return this.entries.get(id);
  }

  /** Forgets every page whose route left the stack, so popped pages free their props. */
  retain(liveIds: ReadonlySet<string>): void {
    for (const id of [...this.entries.keys()]) if (!liveIds.has(id)) this.entries.delete(id);
  }

  get size(): number {
    return this.entries.size;
  }
}
