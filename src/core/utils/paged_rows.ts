/**
 * An immutable list that grows a page at a time. Appending makes a new list that shares every page held
 * before, so a "load more" costs what the page costs however many rows are held. `rows` is the flat array
 * a list view takes: built on its first read of each list (a screen reads it once per render) and kept.
 */
export class PagedRows<T> {
  private static readonly none = new PagedRows<never>(undefined, Object.freeze([]), 0);

  /** Set once the flat array is built; the chain behind it is then dropped, so old pages can go. */
  private flat?: readonly T[];

  private constructor(
    private before: PagedRows<T> | undefined,
    private page: readonly T[],
    /** How many rows the list holds. */
    readonly length: number,
  ) {}

  static empty<T>(): PagedRows<T> {
    return PagedRows.none;
  }

  /** A list of these rows, as one page; later changes to `rows` do not reach it. */
  static of<T>(rows: readonly T[]): PagedRows<T> {
    return rows.length === 0 ? PagedRows.empty() : new PagedRows<T>(undefined, kept(rows), rows.length);
  }

  /** This list followed by `page`; the same list when the page is empty. */
  append(page: readonly T[]): PagedRows<T> {
    if (page.length === 0) return this;
    if (this.length === 0) return PagedRows.of(page);
    return new PagedRows(this, kept(page), this.length + page.length);
  }

  /** The last row, without building the flat array. */
  get last(): T | undefined {
    // Pages are never empty, except in the empty list.
    return this.page[this.page.length - 1];
  }

  /** Every row in order, as one frozen array. */
  get rows(): readonly T[] {
    if (this.flat !== undefined) return this.flat;
    if (this.before === undefined) {
      this.flat = this.page;
      return this.flat;
    }
    // The pages back to the nearest list whose rows were already built (or to the first page), newest first.
    const pages: (readonly T[])[] = [this.page];
    let node: PagedRows<T> | undefined = this.before;
    while (node !== undefined && node.flat === undefined) {
      pages.push(node.page);
      node = node.before;
    }
    const flat: T[] = node?.flat !== undefined ? node.flat.slice() : [];
    for (let i = pages.length - 1; i >= 0; i -= 1) {
      for (const row of pages[i]) flat.push(row);
    }
    this.flat = Object.freeze(flat);
    this.before = undefined;
    this.page = this.flat;
    return this.flat;
  }
}

/** A page as held: a frozen copy, unless it is frozen already. */
function kept<T>(page: readonly T[]): readonly T[] {
  return Object.isFrozen(page) ? page : Object.freeze(page.slice());
}
