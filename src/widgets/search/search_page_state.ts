/**
 * The search screen's logic, apart from its views so that tests drive it on
 * a virtual clock: the 300 ms pause after the last edit, the on-device hits
 * computed at once, then suggestions (1 or 2 characters) or the player's
 * results (3 or more). One request number serves every kind of request: a
 * reply answers only the newest one, anything older is dropped.
 */
import type { SearchResult, SearchSuggestion } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import type { LocalSearchHit } from '../../services/connection/local_search';

export const SEARCH_DEBOUNCE_MS = 300;
export const SEARCH_LIMIT = 20;
export const SEARCH_EXPANDED_LIMIT = 100;
/** From this many characters (trimmed) the player is asked for results, below it for suggestions. */
export const SEARCH_RESULTS_MIN_CHARS = 3;

/** 0 all, 1 artists, 2 albums, 3 tracks. */
export type SearchFilter = 0 | 1 | 2 | 3;

export interface SearchSource {
  search(query: string, limit?: number): Promise<SearchResult>;
  getSearchSuggestions(query: string): Promise<SearchSuggestion[]>;
}

export interface SearchTimers {
  setTimeout(fn: () => unknown, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SearchPageStateOptions {
  source: SearchSource;
  localSearch: (query: string) => LocalSearchHit[];
  onChange: () => void;
  timers?: SearchTimers;
}

const globalTimers: SearchTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class SearchPageState {
  query = '';
  results: SearchResult | null = null;
  localHits: readonly LocalSearchHit[] = [];
  suggestions: readonly SearchSuggestion[] = [];
  resultsLoading = false;
  suggestionsLoading = false;
  error: string | null = null;
  filter: SearchFilter = 0;
  requestNumber = 0;
  expanded = false;

  private timer: unknown = null;
  private disposed = false;
  private readonly timers: SearchTimers;

  constructor(private readonly options: SearchPageStateOptions) {
    this.timers = options.timers ?? globalTimers;
  }

  get trimmedQuery(): string {
    return this.query.trim();
  }

  /** Every change of the field's text or caret: the evaluation waits for a 300 ms pause. */
  textChanged(text: string): void {
    this.cancelTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.evaluate(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The keyboard's search action, a recent-search chip, a suggestion that opens no page. Gives the trimmed text, or null for a blank one. */
  submit(text: string): string | null {
    const q = text.trim();
    if (q === '') return null;
    this.cancelTimer();
    this.query = q;
    this.changed();
    if (q.length < SEARCH_RESULTS_MIN_CHARS) void this.fetchSuggestions(q);
    else void this.fetchResults(q);
    return q;
  }

  /** The field's clear button: every outstanding reply is dropped and the filter goes back to all. */
  clear(): void {
    this.cancelTimer();
    this.requestNumber += 1;
    this.query = '';
    this.results = null;
    this.suggestions = [];
    this.error = null;
    this.filter = 0;
    this.resultsLoading = false;
    this.suggestionsLoading = false;
    this.changed();
  }

  setFilter(filter: SearchFilter): void {
    this.filter = filter;
    this.changed();
  }

  retry(): Promise<void> {
    return this.fetchResults(this.trimmedQuery);
  }

  /** The tracks' see-all: the same query again with up to 100 tracks. */
  async expandResults(): Promise<void> {
    const q = this.trimmedQuery;
    if (this.expanded || q === '') return;
    const n = ++this.requestNumber;
    this.resultsLoading = true;
    this.changed();
    try {
      const results = await this.options.source.search(this.query, SEARCH_EXPANDED_LIMIT);
      if (!this.isLatest(n)) return;
      this.results = results;
      this.expanded = true;
    } catch (err) {
      // The earlier results come back; see-all stays, to be tried again.
      if (this.isLatest(n)) debugLog(`Expanding the search results failed: ${errorText(err)}`);
    }
    if (!this.isLatest(n)) return;
    this.resultsLoading = false;
    this.changed();
  }

  /** The screen is shown (again): replies may change it. */
  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private evaluate(text: string): void {
    if (this.disposed) return;
    this.query = text;
    const q = text.trim();
    if (q === '') {
      this.requestNumber += 1;
      this.results = null;
      this.suggestions = [];
      this.error = null;
      this.localHits = [];
      this.resultsLoading = false;
      this.suggestionsLoading = false;
      this.changed();
      return;
    }
    // Synchronous and in memory: shown by the rebuild the request below makes.
    this.localHits = this.options.localSearch(text);
    if (q.length >= SEARCH_RESULTS_MIN_CHARS) void this.fetchResults(q);
    else void this.fetchSuggestions(q);
  }

  private async fetchSuggestions(q: string): Promise<void> {
    const n = ++this.requestNumber;
    this.suggestionsLoading = true;
    this.resultsLoading = false;
    this.results = null;
    this.error = null;
    this.changed();
    try {
      const suggestions = await this.options.source.getSearchSuggestions(q);
      if (!this.isLatest(n)) return;
      this.suggestions = suggestions;
    } catch (err) {
      // The suggestions shown before stay.
      if (!this.isLatest(n)) return;
      debugLog(`Search suggestions failed: ${errorText(err)}`);
    }
    this.suggestionsLoading = false;
    this.changed();
  }

  private async fetchResults(q: string): Promise<void> {
    const n = ++this.requestNumber;
    this.resultsLoading = true;
    this.suggestionsLoading = false;
    this.suggestions = [];
    this.error = null;
    this.expanded = false;
    this.changed();
    try {
      const results = await this.options.source.search(q, SEARCH_LIMIT);
      if (!this.isLatest(n)) return;
      this.results = results;
    } catch (err) {
      if (!this.isLatest(n)) return;
      this.error = errorText(err);
    }
    this.resultsLoading = false;
    this.changed();
  }

  private isLatest(n: number): boolean {
    return !this.disposed && n === this.requestNumber;
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private changed(): void {
    if (!this.disposed) this.options.onChange();
  }
}
