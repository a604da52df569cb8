import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';

export interface AssetDetailModel3dProps {
  /** The GLB or glTF file to show. */
  readonly modelUrl: string;
  /** Resource paths relative to the model's folder. */
  readonly resources: readonly string[];
  /** Shown when the model cannot be loaded. */
  readonly placeholder: ReactNode;
  /** The gesture hint once the model is on screen; empty for none. */
  readonly hint: string;
  /** Names the view and the asset in the failure log. */
  readonly assetId: string;
  readonly testID?: string;
}

/** Until the interactive view exists: the placeholder, which says what the file is. */
export function AssetDetailModel3d(props: AssetDetailModel3dProps): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <View style={styles.fill} testID={props.testID}>
      <View style={StyleSheet.absoluteFill}>{props.placeholder}</View>
      {props.hint === '' ? null : (
        <Text style={[styles.hint, text.labelSmall, { color: colors.textSecondary }]}>{props.hint}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  hint: { position: 'absolute', bottom: 24, alignSelf: 'center' },
});
