import { Notifier } from '@/core/di/notifier';
import { PagedRows } from '@/core/utils/paged_rows';
import type { GalleryMedia, GalleryMediaPage } from '@/features/chat/data/models/local_attachment';
import { AttachmentSelection } from '@/features/chat/domain/composer/attachment_selection';

/** Where the sheet reads the device's photos and videos, a page (of 60) at a time. */
export interface GalleryMediaSource {
  listGalleryMedia(page: number): Promise<GalleryMediaPage>;
}

export interface GalleryPickerState {
  /** In the device's order, no id twice. */
  readonly items: PagedRows<GalleryMedia>;
  readonly selection: AttachmentSelection<GalleryMedia>;
  /** The next page of the listing to read; the first is 0. */
  readonly nextPage: number;
  /** The last page read was full. */
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
}

export type GalleryPickerValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'loaded'; readonly state: GalleryPickerState };

const LOADING: GalleryPickerValue = Object.freeze({ kind: 'loading' });

/** The photo-library sheet's listing and selection; made when the sheet opens, disposed when it closes. */
export class GalleryPickerViewModel extends Notifier<GalleryPickerValue> {
  /** The ids of the items listed, with that list, so that a next page costs what the page costs. */
  private seen?: { readonly items: PagedRows<GalleryMedia>; readonly ids: Set<string> };

  constructor(private readonly source: GalleryMediaSource) {
    super(LOADING);
  }

  /** Loads the first page; a failure leaves the error value. */
  async build(): Promise<void> {
    try {
      const page = await this.source.listGalleryMedia(0);
      if (this.isDisposed) return;
      const ids = new Set<string>();
      const items = uniqueById(PagedRows.empty(), page.items, ids);
      this.seen = { items, ids };
      this.state = {
        kind: 'loaded',
        state: {
          items,
          selection: AttachmentSelection.empty(),
          nextPage: 1,
          hasMore: page.hasMore,
          loadingMore: false,
          loadMoreFailed: false,
        },
      };
    } catch (error) {
      if (!this.isDisposed) this.state = { kind: 'error', error };
    }
  }

  /** Reads the next page; after a failure only an explicit retry reads again. */
  async loadMore(options: { readonly retry?: boolean } = {}): Promise<void> {
    const start = this.loaded;
    if (!start || !start.hasMore || start.loadingMore || (start.loadMoreFailed && options.retry !== true)) return;
    this.publish({ ...start, loadingMore: true, loadMoreFailed: false });
    try {
      const page = await this.source.listGalleryMedia(start.nextPage);
      const now = this.loaded;
      if (this.isDisposed || !now) return;
      const ids = this.seen?.items === now.items ? this.seen.ids : new Set(now.items.rows.map((item) => item.id));
      const items = uniqueById(now.items, page.items, ids);
      this.seen = { items, ids };
      this.publish({
        ...now,
        items,
        nextPage: now.nextPage + 1,
        hasMore: page.hasMore,
        loadingMore: false,
      });
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      const now = this.loaded;
      if (this.isDisposed || !now) return;
      this.publish({ ...now, loadingMore: false, loadMoreFailed: true });
    }
  }

  /** Selects or deselects one item; a full selection refuses new items and nothing is published. */
  toggle(media: GalleryMedia, maxCount: number): void {
    const now = this.loaded;
    if (!now) return;
    const selection = now.selection.toggle(media.id, media, maxCount);
    if (selection !== now.selection) this.publish({ ...now, selection });
  }

  private get loaded(): GalleryPickerState | undefined {
    return this.state.kind === 'loaded' ? this.state.state : undefined;
  }

  private publish(state: GalleryPickerState): void {
    this.state = { kind: 'loaded', state };
  }
}

/**
 * The held items followed by the page's new ones; the first of repeated ids wins. `seen` holds the ids
 * of `held` and takes those of the added items.
 */
function uniqueById(
  held: PagedRows<GalleryMedia>,
  page: readonly GalleryMedia[],
  seen: Set<string>,
): PagedRows<GalleryMedia> {
  const added = page.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
  return held.append(added);
}
