import { provider } from '@/core/di/container';
import type { ScreenContext } from '@/core/widgets/screen_context';

import type { AssetItem } from '../../data/models/asset_item';

/**
 * The sheet of the user's works to choose from: at most `maxCount` items that pass the filter, in
 * the order chosen; undefined when dismissed. The chat's picker sheet serves it, and the chat builds
 * on the media library, so the app supplies it at the root.
 */
export type AssetPickerSheet = (
  context: ScreenContext,
  maxCount: number,
  filter?: (item: AssetItem) => boolean,
) => Promise<readonly AssetItem[] | undefined>;

export const assetPickerSheetProvider = provider<AssetPickerSheet>(
  () => {
    throw new Error('no asset picker sheet: the app overrides assetPickerSheetProvider at the root');
  },
  { name: 'assetPickerSheetProvider' },
);
