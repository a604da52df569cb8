import type { CachedNetworkImageProviderHelper } from '@/core/utils/image_cache';
import { assetHeroTag } from '@/core/widgets/media/asset_hero';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { showAssetDetailPage } from '@/features/media';

import type { ShowcaseWork } from '../../data/models/showcase_work';
import { showcaseAssetItem, showcaseAssetReferences } from '../../domain/showcase_asset_item';

/**
 * Opens a work in the asset detail page in showcase mode, flying in from its card with the card's
 * decoded cover and ratio. Completes when the page closes.
 */
export async function openShowcaseWork(
  context: ScreenContext,
  work: ShowcaseWork,
  cover: CachedNetworkImageProviderHelper | undefined,
  aspectRatio: number,
): Promise<void> {
  await showAssetDetailPage(context, {
    item: showcaseAssetItem(work),
    heroTag: assetHeroTag('showcase', work.id),
    ...(cover === undefined ? {} : { coverImage: cover.url }),
    coverAspectRatio: aspectRatio,
    subtitle: work.model,
    references: showcaseAssetReferences(work),
    isCnRegion: false,
    isShowcase: true,
    isSessionBound: false,
  });
}
