import { asJsonObject, readInt } from '../../../models/json_readers';

/** The paging block of a list reply. */
export class Pagination {
  constructor(
    readonly limit: number,
    readonly offset: number,
    /** How many records the player holds for the whole list. */
    readonly total: number,
  ) {}

  /** What a list reply without a paging block counts as. */
  static readonly none = new Pagination(50, 0, 0);

  /** Integers only: a real number (also 50.0) fails the read. */
  static fromJson(json: unknown): Pagination {
    const obj = asJsonObject(json, 'pagination');
    return new Pagination(readInt(obj, 'limit', 50), readInt(obj, 'offset', 0), readInt(obj, 'total', 0));
  }

  toJson(): { limit: number; offset: number; total: number } {
    return { limit: this.limit, offset: this.offset, total: this.total };
  }
}

/** One page of a list. */
export class PaginatedResult<T> {
  constructor(
    readonly items: T[],
    readonly pagination: Pagination,
  ) {}
}
