/** One page of a cursor-paged list: its rows and the cursor of the page after it. */
export interface CursorPage<T> {
  items: readonly T[];
  /** The next page's cursor as the server sent it; empty or absent ends the list. */
  next: unknown;
}

export interface PagerSnapshot<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  /** True once a page came back without a cursor: nothing more to load. */
  readonly complete: boolean;
}

/** The cursor to send next, or null when the list is complete. */
export function nextCursor(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value.trim() === '') return null;
  return value;
}

/**
 * Loads a list page by page from the first ("" cursor) on. One request at a time; a failed
 * page keeps its cursor so the next call retries it; a refresh or `dispose` drops any
 * answer still on its way. Rows already loaded keep their identity, so memoised rows do
 * not redraw when a page is appended, nor (given `sameRow`) after a refresh that read them
 * unchanged.
 */
export class CursorPager<T> {
  private items: readonly T[] = [];
  private cursor: string | null = '';
  private loading = false;
  private generation = 0;
  private disposed = false;
  // The rows shown before a refresh, by key: a row read again unchanged keeps its record.
  private earlier = new Map<string, T>();
  private restarting = false;

  constructor(
    private readonly fetchPage: (cursor: string) => Promise<CursorPage<T>>,
    private readonly onChange: (snapshot: PagerSnapshot<T>) => void,
    private readonly onError: (error: unknown) => void,
    private readonly sameRow?: { keyOf(row: T): string; equal(a: T, b: T): boolean },
  ) {}

  private keepUnchanged(rows: readonly T[]): readonly T[] {
    const same = this.sameRow;
    if (!same || this.earlier.size === 0) return rows;
    return rows.map((row) => {
      const before = this.earlier.get(same.keyOf(row));
      return before !== undefined && same.equal(before, row) ? before : row;
    });
  }

  snapshot(): PagerSnapshot<T> {
    return { items: this.items, loading: this.loading, complete: this.cursor === null };
  }

  /** Loads the next page unless one is loading or the list is complete. */
  async loadNext(): Promise<void> {
    await this.readNext();
  }

  /** `loadNext`, resolving true when a page arrived and another may follow. */
  async readNext(): Promise<boolean> {
    if (this.disposed || this.loading || this.cursor === null) return false;
    const generation = this.generation;
    const cursor = this.cursor;
    this.loading = true;
    this.emit();
    try {
      const page = await this.fetchPage(cursor);
      if (generation !== this.generation) return false;
      if (this.restarting) {
        this.items = this.keepUnchanged(page.items);
        this.restarting = false;
      } else if (page.items.length > 0) {
        this.items = [...this.items, ...this.keepUnchanged(page.items)];
      }
      this.cursor = nextCursor(page.next);
      if (this.cursor === null) this.earlier.clear();
      return this.cursor !== null;
    } catch (error) {
      if (generation !== this.generation) return false;
      this.onError(error);
      return false;
    } finally {
      if (generation === this.generation) {
        this.loading = false;
        this.emit();
      }
    }
  }

  /** Starts again from the first page; an answer of the earlier run is dropped. */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.generation++;
    if (this.sameRow) {
      for (const row of this.items) this.earlier.set(this.sameRow.keyOf(row), row);
      // The rows stay on screen until the first page replaces them, so none is drawn anew.
      this.restarting = true;
    } else {
      this.items = [];
    }
    this.cursor = '';
    this.loading = false;
    return this.loadNext();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
  }

  private emit(): void {
    if (!this.disposed) this.onChange(this.snapshot());
  }
}
