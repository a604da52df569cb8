import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { useOverlayEntry } from '@/core/widgets/overlay_entry';

/**
 * The full-screen page of an attachment preview, shown as an overlay: the back button, the media centred with rounded
 * corners taking the remaining height, and an optional footer.
 */
export function PreviewFrame(props: {
  readonly onBack: () => void;
  readonly media: ReactNode;
  readonly footer?: ReactNode;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  const { closing, finish } = useOverlayEntry();
  // The page leaves at once: players and viewers end with it.
  useEffect(() => {
    if (closing) finish();
  }, [closing, finish]);
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.page,
        { backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
      testID={props.testID}
    >
      <View style={styles.bar}>
        <AppBackButton onPress={props.onBack} testID={`${props.testID}.back`} />
      </View>
      <View style={styles.mediaBox}>
        <View style={styles.media}>{props.media}</View>
      </View>
      {props.footer ?? <View style={styles.gap} />}
    </View>
  );
}

/** A glyph above a line of text on a surface, where media cannot be shown. */
export function PreviewPlaceholder(props: {
  readonly glyph: number;
  readonly text: string;
  /** The local preview's placeholder is a 240 px band; the remote one fills the area. */
  readonly isBand?: boolean;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <View
      style={[styles.placeholder, props.isBand ? styles.band : styles.fill, { backgroundColor: colors.surfaceMuted }]}
      testID={props.testID}
    >
      <AppIcon codePoint={props.glyph} size={24} color={colors.textTertiary} />
      <Text style={[text.labelSmall, styles.placeholderText, { color: colors.textTertiary }]} numberOfLines={2}>
        {props.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexDirection: 'column' },
  bar: { height: 56, paddingHorizontal: 8, justifyContent: 'center', alignItems: 'flex-start' },
  mediaBox: { flex: 1, paddingHorizontal: 16, justifyContent: 'center' },
  media: { flex: 1, borderRadius: 14, overflow: 'hidden', justifyContent: 'center' },
  gap: { height: 16 },
  fill: { flex: 1 },
  band: { height: 240, alignSelf: 'stretch' },
  placeholder: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  placeholderText: { marginTop: 8, textAlign: 'center' },
});
