import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPressable } from '@/core/widgets/app_pressable';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/localization_scope';

import { AssetKindBadge, AssetMediaThumb, AssetSelectCircle } from './asset_media_thumb';
import type { AssetItem } from '../../data/models/asset_item';
import { assetDisplayTitle, assetKindLabel } from '../../domain/asset_formats';

/** What a screen reader says for a work: its display title and its kind, "a red fox, Image". */
export function assetAccessibilityLabel(l10n: AppLocalizations, item: AssetItem): string {
  return `${assetDisplayTitle(l10n, item.title, item.kind, item.prompt)}, ${assetKindLabel(l10n, item.kind)}`;
}

/** The actions a tile or card forwards to the page, each with the work it stands for. */
export interface AssetTileActions {
  readonly onOpen: (item: AssetItem) => void;
  readonly onToggle: (item: AssetItem) => void;
  readonly onLongPress: (item: AssetItem) => void;
}

/** A square grid tile: the picture, and the kind badge or, while selecting, the selection circle. */
export const AssetThumbTile = memo(function AssetThumbTile(
  props: AssetTileActions & {
    readonly item: AssetItem;
    readonly isMainland: boolean;
    readonly heroTag: string;
    readonly isSelecting: boolean;
    readonly isSelected: boolean;
  },
): ReactNode {
  const l10n = useL10n();
  const { item } = props;
  const id = `assetThumbTile_${item.id}`;
  return (
    <AppPressable
      testID={id}
      accessibilityLabel={assetAccessibilityLabel(l10n, item)}
      accessibilityState={props.isSelecting ? { selected: props.isSelected } : undefined}
      onPress={() => (props.isSelecting ? props.onToggle(item) : props.onOpen(item))}
      onLongPress={() => props.onLongPress(item)}
      style={styles.tile}
    >
      <AssetMediaThumb item={item} isMainland={props.isMainland} heroTag={props.heroTag} />
      {props.isSelecting ? (
        <View style={styles.corner}>
          <AssetSelectCircle isSelected={props.isSelected} isOnMedia testID={`${id}.select`} />
        </View>
      ) : (
        <AssetKindBadge id={item.id} kind={item.kind} />
      )}
    </AppPressable>
  );
});

const styles = StyleSheet.create({
  tile: { width: '100%', aspectRatio: 1, borderRadius: 10, overflow: 'hidden' },
  corner: { position: 'absolute', top: 8, right: 8 },
});
