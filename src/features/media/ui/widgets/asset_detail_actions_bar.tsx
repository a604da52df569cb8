import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { useL10n } from '@/l10n/localization_scope';

const REFERENCE_GLYPH = 0xe39a;
const REMIX_GLYPH = 0xe6b6;
const REGENERATE_GLYPH = 0xe094;

export interface AssetDetailActionsBarProps {
  readonly isShowcase: boolean;
  /** Beside the details in the wide layout: no divider and no margins of its own. */
  readonly inline: boolean;
  readonly onUseAsReference: () => void;
  /** "Make similar" on a showcase page, "Regenerate" on any other. */
  readonly onPrimary: () => void;
}

/** Two equal buttons that hand the asset to the chat; both are always enabled. */
export function AssetDetailActionsBar(props: AssetDetailActionsBarProps): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  return (
    <View
      style={[styles.row, props.inline ? null : [styles.full, { borderTopColor: colors.borderSubtle }]]}
      testID={props.inline ? 'assetDetail.actions.inline' : 'assetDetail.actions.full'}
    >
      <View style={styles.slot}>
        <AppButton
          label={l10n.assetDetailUseAsReference}
          icon={REFERENCE_GLYPH}
          variant="outline"
          size="l"
          expand
          onPress={props.onUseAsReference}
          testID="assetDetailUseAsReference"
        />
      </View>
      <View style={styles.slot}>
        <AppButton
          label={props.isShowcase ? l10n.assetDetailMakeSimilar : l10n.assetDetailRegenerate}
          icon={props.isShowcase ? REMIX_GLYPH : REGENERATE_GLYPH}
          variant="primary"
          size="l"
          expand
          onPress={props.onPrimary}
          testID={props.isShowcase ? 'assetDetailRemix' : 'assetDetailRegenerate'}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  full: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12 },
  slot: { flex: 1 },
});
