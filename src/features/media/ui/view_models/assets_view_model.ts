import { Notifier } from '@/core/di/notifier';

import type { ProfileState } from './profile_view_model';
import type { AssetItem } from '../../data/models/asset_item';
import type { AssetDownload } from '../../data/services/asset_media_service';
import type { AssetsFilter } from '../../domain/assets_view_rules';

export type AssetsViewMode = 'grid' | 'list';

export interface AssetsState {
  readonly filter: AssetsFilter;
  readonly viewMode: AssetsViewMode;
  /** Multi-selection is on. */
  readonly selecting: boolean;
  /** Work ids in the order they were selected. */
  readonly selectedIds: ReadonlySet<string>;
  readonly deleting: boolean;
  readonly saving: boolean;
}

const initialAssetsState: AssetsState = Object.freeze({
  filter: 'all' as const,
  viewMode: 'grid' as const,
  selecting: false,
  selectedIds: new Set<string>(),
  deleting: false,
  saving: false,
});

export function assetsSelectedCount(state: AssetsState): number {
  return state.selectedIds.size;
}

/** The works list as the tab uses it; the list itself lives with the account. */
export interface AssetsWorks {
  readonly state: Pick<ProfileState, 'works' | 'worksStatus'>;
  refreshWorks(): Promise<void>;
  refreshWorksHead(): Promise<void>;
  loadMore(): Promise<void>;
  deleteWorks(items: readonly AssetItem[]): Promise<boolean>;
}

/**
 * Downloads one file into the gallery through the viewer's guard, so that a batch save and a download
 * from the detail page never run at the same time; undefined when another transfer runs or it failed.
 */
export interface AssetsDownloader {
  download(fileName: string, isVideo: boolean, url: string): Promise<AssetDownload | undefined>;
}

export interface AssetsDeps {
  /** Read on every call: the works list is rebuilt with each account, this view model is not. */
  readonly works: () => AssetsWorks;
  readonly downloader: () => AssetsDownloader;
  /** The URL a media link is fetched from, on the mainland mirror when `mainland` is set. */
  mediaUrl(link: string, mainland: boolean): string;
}

export interface AssetsSaveResult {
  readonly failed: number;
  readonly saved: number;
}

/** Kinds the device gallery takes. */
const GALLERY_KINDS: ReadonlySet<string> = new Set(['image', 'video']);

/**
 * The assets tab's filter, grid or list mode and multi-selection with its batch delete and save. It
 * holds no works of its own: they are the account's works list, which the chat's picker shares.
 */
export class AssetsViewModel extends Notifier<AssetsState> {
  constructor(private readonly deps: AssetsDeps) {
    super(initialAssetsState);
  }

  private get isBusy(): boolean {
    return this.state.deleting || this.state.saving;
  }

  /** Loads the first page once, when nothing was ever loaded. */
  async ensureLoaded(): Promise<void> {
    const works = this.deps.works();
    if (works.state.worksStatus === 'idle' && works.state.works.length === 0) await works.refreshWorks();
  }

  refresh(): Promise<void> {
    return this.deps.works().refreshWorks();
  }

  refreshHead(): Promise<void> {
    return this.deps.works().refreshWorksHead();
  }

  loadMore(): Promise<void> {
    return this.deps.works().loadMore();
  }

  /** The selection stays: a filter only hides works, it does not unselect them. */
  setFilter(filter: AssetsFilter): AssetsState {
    if (filter !== this.state.filter) this.state = { ...this.state, filter };
    return this.state;
  }

  toggleViewMode(): AssetsState {
    this.state = { ...this.state, viewMode: this.state.viewMode === 'list' ? 'grid' : 'list' };
    return this.state;
  }

  enterSelecting(): void {
    if (this.isBusy || this.state.selecting) return;
    this.state = { ...this.state, selecting: true };
  }

  /** Works while a batch runs too: that batch then only clears its busy flag when it ends. */
  exitSelecting(): AssetsState {
    if (this.state.selecting || this.state.selectedIds.size > 0) {
      this.state = { ...this.state, selecting: false, selectedIds: new Set() };
    }
    return this.state;
  }

  /** Starts selecting with this work, or toggles it when already selecting. */
  longPressSelect(id: string): void {
    if (this.isBusy) return;
    if (this.state.selecting) this.state = { ...this.state, selectedIds: toggled(this.state.selectedIds, id) };
    else this.state = { ...this.state, selecting: true, selectedIds: new Set([id]) };
  }

  /** The mode stays on when the last work is unselected. */
  toggleSelected(id: string): void {
    if (!this.state.selecting || this.isBusy) return;
    this.state = { ...this.state, selectedIds: toggled(this.state.selectedIds, id) };
  }

  /** The selected works still in the list, in the list's order. */
  selectedItems(): AssetItem[] {
    const ids = this.state.selectedIds;
    return this.deps.works().state.works.rows.filter((work) => ids.has(work.id));
  }

  /**
   * Deletes the selection, all or nothing: when a selected work has left the list or cannot be deleted,
   * no request is sent. True when the server deleted every work.
   */
  async deleteSelected(): Promise<boolean> {
    if (this.isBusy) return false;
    const items = this.selectedItems();
    if (items.length === 0 || items.length !== this.state.selectedIds.size) return false;
    if (items.some((item) => item.artifactId === undefined || item.productKind === undefined)) return false;
    this.state = { ...this.state, deleting: true };
    const works = this.deps.works();
    const deleted = await works.deleteWorks(items);
    if (this.isDisposed) return deleted;
    if (deleted) {
      this.state = { ...this.state, deleting: false, selecting: false, selectedIds: new Set() };
    } else {
      // The list was read again; keep only what the server still holds.
      const present = new Set(this.deps.works().state.works.rows.map((work) => work.id));
      const kept = new Set([...this.state.selectedIds].filter((id) => present.has(id)));
      this.state = { ...this.state, deleting: false, selectedIds: kept };
    }
    return deleted;
  }

  /**
   * Saves the selected images and videos to the gallery one at a time. Works that left the list, other
   * kinds and failed downloads count as failed; the selection ends only when nothing failed.
   */
  async saveSelected(mainland: boolean): Promise<AssetsSaveResult> {
    if (this.isBusy) return { failed: 0, saved: 0 };
    const items = this.selectedItems();
    if (items.length === 0) return { failed: this.state.selectedIds.size, saved: 0 };
    this.state = { ...this.state, saving: true };
    let failed = this.state.selectedIds.size - items.length;
    let saved = 0;
    for (const item of items) {
      if (this.isDisposed) break;
      if (!GALLERY_KINDS.has(item.kind)) {
        failed += 1;
        continue;
      }
      if (await this.saveOne(item, mainland)) saved += 1;
      else failed += 1;
    }
    if (!this.isDisposed) {
      this.state =
        failed === 0
          ? { ...this.state, saving: false, selecting: false, selectedIds: new Set() }
          : { ...this.state, saving: false };
    }
    return { failed, saved };
  }

  private async saveOne(item: AssetItem, mainland: boolean): Promise<boolean> {
    try {
      const url = this.deps.mediaUrl(item.url, mainland);
      const download = await this.deps.downloader().download(item.title, item.kind === 'video', url);
      return download?.savedToGallery === true;
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      return false;
    }
  }
}

function toggled(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ids);
  if (!next.delete(id)) next.add(id);
  return next;
}
