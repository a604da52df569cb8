import { Notifier, notifierProvider } from '@/core/di/notifier';
import { authViewModelProvider } from '@/features/auth';
import { artifactHasLink, artifactsApiProvider, type ArtifactPagination, type ArtifactsApi } from '@/features/projects';

import { assetItemFromArtifact, compareAssetsNewestFirst, type AssetItem } from './asset_item';

// The user's works list, the least of it that the asset picker needs (first page, further pages),
// under the names the media library will give it, so that its own view model takes this one's place.

export type WorksStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface ProfileState {
  /** Newest first. */
  readonly works: readonly AssetItem[];
  readonly worksStatus: WorksStatus;
  readonly hasMore: boolean;
  readonly nextOffset: number;
  readonly isLoadingMore: boolean;
  /** The text of the last failed further page; none after a success. */
  readonly loadMoreError?: string;
}

export const initialProfileState: ProfileState = Object.freeze({
  works: [],
  worksStatus: 'idle' as const,
  hasMore: false,
  nextOffset: 0,
  isLoadingMore: false,
});

/** One page of works with the backend's paging record, if it sent one. */
export interface WorksPage {
  readonly items: readonly AssetItem[];
  readonly pagination?: ArtifactPagination;
}

export interface ProfileDeps {
  fetchAssets(limit: number, offset: number): Promise<WorksPage>;
  isSignedIn(): boolean;
}

export const WORKS_PAGE_SIZE = 50;
/** Without paging records from the backend the list stops after this many pages. */
const MAX_UNPAGED_PAGES = 20;

/** Works are the finished tasks with a link, across all of the user's sessions. */
export function worksFromArtifacts(api: ArtifactsApi): ProfileDeps['fetchAssets'] {
  return async (limit, offset) => {
    const page = await api.fetchSessionTasks(undefined, limit, offset);
    const items = page.items
      .filter((task) => task.status === 'completed' && artifactHasLink(task))
      .map((task) => assetItemFromArtifact(task));
    return { items, pagination: page.pagination };
  };
}

export class ProfileViewModel extends Notifier<ProfileState> {
  private pageCount = 0;

  constructor(private readonly deps: ProfileDeps) {
    super(initialProfileState);
  }

  /** Reads the first page again; the works shown so far stay while it loads. */
  async refreshWorks(): Promise<void> {
    if (!this.deps.isSignedIn()) return;
    // Runs after the caller's current synchronous work, as a tap handler expects.
    await Promise.resolve();
    if (this.isDisposed || this.state.worksStatus === 'loading') return;
    this.pageCount = 0;
    this.state = { ...this.state, worksStatus: 'loading' };
    try {
      const page = await this.deps.fetchAssets(WORKS_PAGE_SIZE, 0);
      if (this.isDisposed) return;
      this.pageCount += 1;
      this.state = {
        ...this.state,
        works: [...page.items].sort(compareAssetsNewestFirst),
        worksStatus: 'ready',
        hasMore: this.hasMoreAfter(page),
        nextOffset: nextOffsetAfter(page, 0),
        isLoadingMore: false,
        loadMoreError: undefined,
      };
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      if (!this.isDisposed) this.state = { ...this.state, worksStatus: 'error' };
    }
  }

  /** Reads the next page, merging works not yet held. */
  async loadMore(): Promise<void> {
    const start = this.state;
    if (start.worksStatus !== 'ready' || !start.hasMore || start.isLoadingMore) return;
    const offset = start.nextOffset;
    this.state = { ...start, isLoadingMore: true, loadMoreError: undefined };
    try {
      const page = await this.deps.fetchAssets(WORKS_PAGE_SIZE, offset);
      if (this.isDisposed) return;
      this.pageCount += 1;
      const held = new Set(this.state.works.map((work) => work.id));
      const works = [...this.state.works, ...page.items.filter((item) => !held.has(item.id))];
      this.state = {
        ...this.state,
        works: works.sort(compareAssetsNewestFirst),
        hasMore: this.hasMoreAfter(page),
        nextOffset: nextOffsetAfter(page, offset),
        isLoadingMore: false,
        loadMoreError: undefined,
      };
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      if (!this.isDisposed) this.state = { ...this.state, isLoadingMore: false, loadMoreError: String(error) };
    }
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

/** Account-scoped: the sign-out reset drops it with the other holders of the account's data. */
export const profileViewModelProvider = notifierProvider<ProfileViewModel, ProfileState>(
  (ref) =>
    new ProfileViewModel({
      fetchAssets: worksFromArtifacts(ref.watch(artifactsApiProvider)),
      isSignedIn: () => ref.read(authViewModelProvider).status === 'authenticated',
    }),
  { name: 'profileViewModelProvider' },
);
