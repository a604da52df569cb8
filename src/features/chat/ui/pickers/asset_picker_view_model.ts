import { Notifier } from '@/core/di/notifier';
import { AttachmentSelection } from '@/features/chat/domain/composer/attachment_selection';
import type { AssetItem, ProfileState } from '@/features/media';

/** The asset sheet's selection; the works themselves stay with the works list, which outlives the sheet. */
export class AssetPickerViewModel extends Notifier<AttachmentSelection<AssetItem>> {
  constructor() {
    super(AttachmentSelection.empty());
  }

  /** Selects or deselects one work; false when the selection is full and the work is not in it. */
  toggle(item: AssetItem, maxCount: number): boolean {
    const next = this.state.toggle(item.id, item, maxCount);
    if (next === this.state) return false;
    this.state = next;
    return true;
  }
}

export type AssetFilter = (item: AssetItem) => boolean;

/** The works the sheet shows: those that pass the filter, in the list's order. */
export function shownAssets(works: readonly AssetItem[], filter: AssetFilter | undefined): readonly AssetItem[] {
  return filter ? works.filter(filter) : works;
}

/** Works that open in the full-screen preview: an image, video or 3D model with a media link. */
export function isPreviewableAsset(item: AssetItem): boolean {
  return item.url.length > 0 && (item.kind === 'image' || item.kind === 'video' || item.kind === '3d');
}

export type AssetBody = 'spinner' | 'error' | 'empty' | 'grid';

/** What fills the sheet: a filter that hides every loaded work still shows the grid while more exist. */
export function assetBodyFor(
  profile: ProfileState,
  shown: readonly AssetItem[],
  filter: AssetFilter | undefined,
): AssetBody {
  const noWorks = profile.works.length === 0;
  if (profile.worksStatus === 'loading' && noWorks) return 'spinner';
  if (profile.worksStatus === 'error' && noWorks) return 'error';
  if (shown.length === 0 && (filter === undefined || !profile.hasMore)) return 'empty';
  return 'grid';
}

export type AssetFooter = 'spinner' | 'gap' | 'more' | 'retry';

export function assetFooterFor(profile: ProfileState, filter: AssetFilter | undefined): AssetFooter {
  if (profile.isLoadingMore) return 'spinner';
  const failed = profile.loadMoreError !== undefined;
  if (!failed && (filter === undefined || !profile.hasMore)) return 'gap';
  return failed ? 'retry' : 'more';
}
