import { Notifier } from '@/core/di/notifier';
import { PagedRows } from '@/core/utils/paged_rows';

import { compareArtifactsNewestFirst, type ArtifactItem } from '../../data/models/artifact_item';
import { ARTIFACTS_PAGE_SIZE, type ArtifactsRepository } from '../../data/repositories/artifacts_repository';

/** @public */
export type ArtifactsStatus = 'loading' | 'ready' | 'error';

/** One session's artifacts as the sheet shows them: newest first, each task once. */
export interface ArtifactsState {
  readonly sessionId?: string;
  readonly status: ArtifactsStatus;
  readonly items: PagedRows<ArtifactItem>;
  /** The failure of the last first-page read, as it was thrown. */
  readonly error?: unknown;
  readonly loadingMore: boolean;
  /** The failure of the last further-page read; further pages wait for `retryLoadMore`. */
  readonly loadMoreError?: unknown;
  readonly hasMore: boolean;
  readonly nextOffset: number;
  readonly refreshing: boolean;
}

const initialArtifactsState: ArtifactsState = Object.freeze({
  status: 'loading',
  items: PagedRows.empty<ArtifactItem>(),
  loadingMore: false,
  hasMore: false,
  nextOffset: 0,
  refreshing: false,
});

/** Without a pagination, a list is taken to end after this many pages since the last first-page read. */
const MAX_UNPAGED_PAGES = 20;
/**
 * One read skips at most this many pages that hold nothing to show, so a backend that keeps answering
 * empty pages with "more to come" cannot keep the sheet reading forever.
 */
const MAX_SKIPPED_PAGES_PER_READ = 20;

interface FetchMode {
  readonly append: boolean;
  readonly silent: boolean;
}

/** Keeps the first task of every id, newest first. */
function dedupe(items: readonly ArtifactItem[]): PagedRows<ArtifactItem> {
  const seen = new Set<number>();
  const kept = items.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
  return PagedRows.of(kept.sort(compareArtifactsNewestFirst));
}

/** The ids of the tasks a list holds, with that list, and whether each of its tasks has a valid date. */
interface HeldArtifacts {
  readonly items: PagedRows<ArtifactItem>;
  readonly ids: Set<number>;
  readonly allDated: boolean;
}

const isDated = (item: ArtifactItem): boolean =>
  item.updatedAt !== undefined && Number.isFinite(item.updatedAt.getTime());

/**
 * What `dedupe` gives for the held list (its output) followed by a next page, in time proportional to
 * the page: the page's tasks not yet held (the first of each id) are sorted alone and appended when
 * they are all older than the last one held, which is the same list only when every task has a valid
 * date (then the order is total); otherwise the whole list is sorted again. `held.ids` takes the new ids.
 */
function appendPage(held: HeldArtifacts, page: readonly ArtifactItem[]): HeldArtifacts {
  const fresh = page.filter((item) => {
    if (held.ids.has(item.id)) return false;
    held.ids.add(item.id);
    return true;
  });
  const sorted = [...fresh].sort(compareArtifactsNewestFirst);
  const last = held.items.last;
  const allDated = held.allDated && sorted.every(isDated);
  const appendable =
    allDated && (last === undefined || sorted.length === 0 || compareArtifactsNewestFirst(last, sorted[0]) <= 0);
  const items = appendable
    ? held.items.append(sorted)
    : PagedRows.of([...held.items.rows, ...fresh].sort(compareArtifactsNewestFirst));
  return { items, ids: held.ids, allDated };
}

const isShown = (item: ArtifactItem): boolean => item.status !== 'failed' && item.status !== 'cancelled';

/** The paged artifacts of the one session the sheet shows; failed and cancelled tasks are left out. */
export class ArtifactsViewModel extends Notifier<ArtifactsState> {
  private generation = 0;
  private pageCount = 0;
  /** The ids of the tasks held, kept across next pages so that appending one costs what the page costs. */
  private held?: HeldArtifacts;

  constructor(private readonly repository: ArtifactsRepository) {
    super(initialArtifactsState);
  }

  /** Shows the session; reopening it keeps the list of before on screen while it is read again. */
  async open(sessionId: string): Promise<void> {
    const kept = this.state.sessionId === sessionId && this.state.items.length > 0 ? this.state.items : undefined;
    this.pageCount = 0;
    this.state = {
      ...initialArtifactsState,
      sessionId,
      status: kept ? 'ready' : 'loading',
      items: kept ?? initialArtifactsState.items,
    };
    await this.fetch(0, { append: false, silent: kept !== undefined });
  }

  /** Pull to refresh: reads the first page again while the list stays. */
  async refresh(): Promise<void> {
    if (this.state.sessionId === undefined) return;
    this.pageCount = 0;
    this.state = { ...this.state, refreshing: true, error: undefined };
    await this.fetch(0, { append: false, silent: true });
  }

  async retry(): Promise<void> {
    if (this.state.sessionId === undefined) return;
    this.pageCount = 0;
    this.state = { ...this.state, status: 'loading', error: undefined };
    await this.fetch(0, { append: false, silent: false });
  }

  /** Reads the next page unless one is being read, the last one failed or there is none. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loadingMore || s.refreshing || s.loadMoreError !== undefined || !s.hasMore) return;
    if (s.sessionId === undefined) return;
    await this.fetch(s.nextOffset, { append: true, silent: false });
  }

  async retryLoadMore(): Promise<void> {
    if (this.state.sessionId === undefined) return;
    await this.fetch(this.state.nextOffset, { append: true, silent: false });
  }

  /** The list held now followed by a next page's tasks, as `dedupe` would give it. */
  private appended(page: readonly ArtifactItem[]): PagedRows<ArtifactItem> {
    const current = this.state.items;
    const held =
      this.held?.items === current
        ? this.held
        : {
            items: current,
            ids: new Set(current.rows.map((item) => item.id)),
            allDated: current.rows.every(isDated),
          };
    this.held = appendPage(held, page);
    return this.held.items;
  }

  private async fetch(offset: number, mode: FetchMode): Promise<void> {
    const sessionId = this.state.sessionId;
    if (sessionId === undefined) return;
    this.generation += 1;
    const generation = this.generation;
    const replacing = !mode.append;
    this.state = {
      ...this.state,
      status: replacing && !mode.silent ? 'loading' : this.state.status,
      loadingMore: mode.append,
      error: replacing && !mode.silent ? undefined : this.state.error,
      loadMoreError: undefined,
    };
    const isCurrent = (): boolean => !this.isDisposed && generation === this.generation;
    let pages = this.pageCount;
    let at = offset;
    let hasMore = false;
    let kept: ArtifactItem[] = [];
    try {
      for (let pagesThisRead = 1; ; pagesThisRead += 1) {
        const page = await this.repository.fetchArtifacts(sessionId, at);
        if (!isCurrent()) return;
        pages += 1;
        const { pagination } = page;
        hasMore = pagination ? pagination.hasMore : page.items.length > 0 && pages < MAX_UNPAGED_PAGES;
        const next =
          pagination && pagination.limit >= 1 ? pagination.offset + pagination.limit : at + ARTIFACTS_PAGE_SIZE;
        const advanced = next > at;
        at = next;
        kept = page.items.filter(isShown);
        if (kept.length > 0 || !hasMore) break;
        if (pagesThisRead >= MAX_SKIPPED_PAGES_PER_READ || !advanced) break;
      }
    } catch (error) {
      if (!isCurrent()) return;
      this.state = replacing
        ? { ...this.state, status: 'error', error, loadingMore: false, refreshing: false }
        : { ...this.state, status: 'ready', loadMoreError: error, loadingMore: false, refreshing: false };
      return;
    }
    this.pageCount = pages;
    this.state = {
      ...this.state,
      items: replacing ? dedupe(kept) : this.appended(kept),
      status: 'ready',
      loadingMore: false,
      refreshing: false,
      error: undefined,
      loadMoreError: undefined,
      hasMore,
      nextOffset: at,
    };
  }
}
