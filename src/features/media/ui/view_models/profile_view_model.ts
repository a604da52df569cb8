import { Notifier } from '@/core/di/notifier';
import { PagedRows } from '@/core/utils/paged_rows';

import type { AssetItem } from '../../data/models/asset_item';
import type { ProfileRepository, WorksPage } from '../../data/repositories/profile_repository';
import type { CreditBalanceSource } from '../../data/services/credit_balance_source';
import { creditBalanceText } from '../../domain/credit_balance_text';
import { compareAssetsNewestFirst } from '../../domain/works_order';

type WorksStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface ProfileState {
  /** The credit balance as shown; "--" until it has been read once. */
  readonly creditBalance: string;
  /** Newest first. */
  readonly works: PagedRows<AssetItem>;
  /** The state of the first page. */
  readonly worksStatus: WorksStatus;
  readonly hasMore: boolean;
  readonly nextOffset: number;
  readonly isLoadingMore: boolean;
  /** The text of the last failed further page; none after a success. */
  readonly loadMoreError?: string;
}

export const initialProfileState: ProfileState = Object.freeze({
  creditBalance: '--',
  works: PagedRows.empty<AssetItem>(),
  worksStatus: 'idle' as const,
  hasMore: false,
  nextOffset: 0,
  isLoadingMore: false,
});

/** What the works list needs of the signed-in account. */
interface ProfileSession {
  isSignedIn(): boolean;
  /** The signed-in user's uid; undefined when no user is held. */
  userUid(): string | undefined;
  refreshProfile(force: boolean): Promise<void>;
}

export interface ProfileDeps {
  readonly repository: ProfileRepository;
  readonly session: ProfileSession;
  readonly balance: CreditBalanceSource;
  /** The app's language, for the balance's number pattern. */
  languageCode(): string;
}

export const WORKS_PAGE_SIZE = 50;
/** Without paging records from the backend the list stops after this many pages. */
const MAX_UNPAGED_PAGES = 20;

/** The ids of the works a list holds, with that list, and whether each of its works has a valid date. */
interface HeldWorks {
  readonly works: PagedRows<AssetItem>;
  readonly ids: Set<string>;
  readonly allDated: boolean;
}

const isDated = (work: AssetItem): boolean => work.createdAt !== undefined && Number.isFinite(work.createdAt.getTime());

/**
 * The held works (sorted) and a page's new ones, sorted as one list. A page of works all older than the
 * last one held (the usual next page) is sorted alone and appended, which costs what the page costs;
 * that is the same list only when every work has a valid date (then the order is total), so otherwise
 * the whole list is sorted again.
 */
function mergeSorted(held: HeldWorks, fresh: readonly AssetItem[]): PagedRows<AssetItem> {
  const page = [...fresh].sort(compareAssetsNewestFirst);
  const last = held.works.last;
  const appendable =
    held.allDated &&
    page.every(isDated) &&
    (last === undefined || page.length === 0 || compareAssetsNewestFirst(last, page[0]) <= 0);
  return appendable
    ? held.works.append(page)
    : PagedRows.of([...held.works.rows, ...fresh].sort(compareAssetsNewestFirst));
}

/** Only failures become a state; anything else thrown is a fault of the program and goes on up. */
function rethrowUnlessFailure(error: unknown): void {
  if (!(error instanceof Error)) throw error;
}

/**
 * The signed-in user's works across all sessions, newest first and paged, and the credit balance text.
 * Shared by the assets tab and the chat's asset picker; reset with the account.
 */
export class ProfileViewModel extends Notifier<ProfileState> {
  /** Pages read since the last refresh, which ends an unpaged list. */
  private pageCount = 0;
  /** The ids of the works held, kept across next pages so that merging one costs what the page costs. */
  private held?: HeldWorks;

  constructor(private readonly deps: ProfileDeps) {
    super(initialProfileState);
  }

  /** Reads the first page again; the works shown so far stay while it loads. */
  async refreshWorks(): Promise<void> {
    if (!this.deps.session.isSignedIn()) return;
    // Runs after the caller's current synchronous work, as a tap handler expects.
    await Promise.resolve();
    if (this.isDisposed || this.state.worksStatus === 'loading') return;
    this.pageCount = 0;
    this.state = { ...this.state, worksStatus: 'loading' };
    try {
      const page = await this.deps.repository.fetchAssets(WORKS_PAGE_SIZE, 0);
      if (this.isDisposed) return;
      this.pageCount += 1;
      this.state = {
        ...this.state,
        works: PagedRows.of([...page.items].sort(compareAssetsNewestFirst)),
        worksStatus: 'ready',
        hasMore: this.hasMoreAfter(page),
        nextOffset: nextOffsetAfter(page, 0),
        isLoadingMore: false,
        loadMoreError: undefined,
      };
    } catch (error) {
      rethrowUnlessFailure(error);
      if (!this.isDisposed) this.state = { ...this.state, worksStatus: 'error' };
    }
  }

  /** The ids of the works held now; read from the list again only when it was replaced. */
  private heldWorks(): HeldWorks {
    const works = this.state.works;
    if (this.held?.works === works) return this.held;
    return { works, ids: new Set(works.rows.map((work) => work.id)), allDated: works.rows.every(isDated) };
  }

  /** Reads the next page, merging works not yet held. */
  async loadMore(): Promise<void> {
    const start = this.state;
    if (start.worksStatus !== 'ready' || !start.hasMore || start.isLoadingMore) return;
    const offset = start.nextOffset;
    this.state = { ...start, isLoadingMore: true, loadMoreError: undefined };
    try {
      const page = await this.deps.repository.fetchAssets(WORKS_PAGE_SIZE, offset);
      if (this.isDisposed) return;
      this.pageCount += 1;
      // Merged into whatever is held now: a refresh may have finished meanwhile.
      const held = this.heldWorks();
      const fresh = page.items.filter((item) => !held.ids.has(item.id));
      const works = mergeSorted(held, fresh);
      for (const item of fresh) held.ids.add(item.id);
      this.held = { works, ids: held.ids, allDated: held.allDated && fresh.every(isDated) };
      this.state = {
        ...this.state,
        works,
        hasMore: this.hasMoreAfter(page),
        nextOffset: nextOffsetAfter(page, offset),
        isLoadingMore: false,
        loadMoreError: undefined,
      };
    } catch (error) {
      rethrowUnlessFailure(error);
      // The offset stays, so the next call asks for the same page again.
      if (!this.isDisposed) this.state = { ...this.state, isLoadingMore: false, loadMoreError: String(error) };
    }
  }

  /** Puts works made since the list was loaded in front; the paging stays as it was. */
  async refreshWorksHead(): Promise<void> {
    if (!this.deps.session.isSignedIn() || this.state.worksStatus !== 'ready') return;
    let page: WorksPage;
    try {
      page = await this.deps.repository.fetchAssets(WORKS_PAGE_SIZE, 0);
    } catch (error) {
      rethrowUnlessFailure(error);
      return;
    }
    if (this.isDisposed) return;
    const held = new Set(this.state.works.rows.map((work) => work.id));
    const fresh = page.items.filter((item) => !held.has(item.id));
    // Nothing new keeps the same state, so nothing on screen rebuilds.
    if (fresh.length === 0) return;
    const works = PagedRows.of([...fresh, ...this.state.works.rows].sort(compareAssetsNewestFirst));
    this.state = { ...this.state, works };
  }

  /**
   * Deletes the works; true when the server deleted all of them, which then leave the list. Otherwise
   * the list is read again from the first page, so it shows what the server really holds.
   */
  async deleteWorks(items: readonly AssetItem[]): Promise<boolean> {
    let allDeleted = false;
    try {
      allDeleted = (await this.deps.repository.deleteWorks(items)) >= items.length;
    } catch (error) {
      rethrowUnlessFailure(error);
    }
    if (this.isDisposed) return false;
    if (allDeleted) {
      const gone = new Set(items.map((item) => item.id));
      const works = PagedRows.of(this.state.works.rows.filter((work) => !gone.has(work.id)));
      this.state = { ...this.state, works };
      return true;
    }
    await this.refreshWorks();
    return false;
  }

  /** Reads the balance again; a failure keeps the text shown before. */
  async refreshBalance(): Promise<void> {
    if (!this.deps.session.isSignedIn()) return;
    let hundredths: number | undefined;
    try {
      hundredths = await this.deps.balance.fetchBalance();
    } catch (error) {
      rethrowUnlessFailure(error);
      return;
    }
    if (this.isDisposed || hundredths === undefined) return;
    this.state = { ...this.state, creditBalance: creditBalanceText(hundredths, this.deps.languageCode()) };
  }

  /** The profile screens appear: the account (forced when no user is held yet) and the balance. */
  async onAppear(): Promise<void> {
    const uid = this.deps.session.userUid();
    await Promise.all([this.deps.session.refreshProfile(uid === undefined || uid === ''), this.refreshBalance()]);
  }

  private hasMoreAfter(page: WorksPage): boolean {
    if (page.pagination) return page.pagination.hasMore;
    return page.items.length > 0 && this.pageCount < MAX_UNPAGED_PAGES;
  }
}

function nextOffsetAfter(page: WorksPage, offset: number): number {
  const pagination = page.pagination;
  return pagination && pagination.limit >= 1 ? pagination.offset + pagination.limit : offset + WORKS_PAGE_SIZE;
}
