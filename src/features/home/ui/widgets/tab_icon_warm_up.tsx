import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';

/**
 * Draws each tab glyph once in both its outline and its filled form, out of sight, so the fonts and
 * glyphs of the morph are ready before the first tab switch and it animates without a hitch.
 */
export function TabIconWarmUp(props: {
  readonly codePoints: readonly number[];
  readonly onPrepared: () => void;
}): ReactNode {
  const { onPrepared } = props;
  useEffect(() => {
    onPrepared();
  }, [onPrepared]);
  return (
    <View pointerEvents="none" style={styles.offstage} accessibilityElementsHidden importantForAccessibility="no">
      {props.codePoints.map((codePoint) => (
        <View key={codePoint}>
          <AppIcon codePoint={codePoint} size={20} color="transparent" />
          <AppIcon codePoint={codePoint} weight="fill" size={20} color="transparent" />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ offstage: { position: 'absolute', left: -1000, top: 0, opacity: 0 } });
