/*
 * Lays out the common frame of a picker sheet and leaves all behaviour to its caller. The title,
 * the selection count and the two callbacks come in as props, and the panel keeps no state of its
 * own. Pressing close or confirm only runs the caller's callback, so the caller has to dismiss the
 * sheet itself. The test ids of the parts are built from the caller's testID, which therefore has
 * to differ between sheets.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSheetHandle } from '@/core/widgets/sheet_handle';
import { pickerConfirmCount } from '@/l10n/areas/chat_pickers';
import { useL10n } from '@/l10n/localization_scope';

const CLOSE_GLYPH = 0xe4f6;
/**
 * The share of the window's height the sheet takes: a window 800 high gives a sheet of 736, with
 * the bottom safe-area inset as padding inside that height.
 */
const HEIGHT_SHARE = 0.92;

/** The frame both picker sheets share: handle, a header with close, title and confirm, then the body. */
export function AttachmentPickerPanel(props: {
  readonly testID: string;
  readonly title: string;
  /**
   * At 0 the confirm button is not rendered, so onConfirm cannot be pressed with nothing selected.
   */
  readonly selectedCount: number;
  readonly onClose: () => void;
  readonly onConfirm: () => void;
  readonly children: ReactNode;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <View
      testID={props.testID}
      style={{ height: height * HEIGHT_SHARE, backgroundColor: colors.surface, paddingBottom: insets.bottom }}
    >
      <AppSheetHandle />
      <View style={styles.header}>
        <View style={styles.side}>
          <AppIconButton
            icon={CLOSE_GLYPH}
            label={l10n.pickerClose}
            tooltip={l10n.pickerClose}
            size={40}
            onPress={props.onClose}
            testID={`${props.testID}.close`}
          />
        </View>
        <Text numberOfLines={1} style={[text.headlineSmall, styles.title]} testID={`${props.testID}.title`}>
          {props.title}
        </Text>
        <View style={[styles.side, styles.end]}>
          {props.selectedCount > 0 ? (
            <AppPressable
              testID={`${props.testID}.confirm`}
              accessibilityLabel={pickerConfirmCount(l10n.localeName, props.selectedCount)}
              onPress={props.onConfirm}
              style={styles.confirm}
            >
              <Text numberOfLines={1} style={[text.titleLarge, { color: colors.primary }]}>
                {pickerConfirmCount(l10n.localeName, props.selectedCount)}
              </Text>
            </AppPressable>
          ) : null}
        </View>
      </View>
      <View style={styles.body}>{props.children}</View>
    </View>
  );
}

/**
 * In a window 360 wide the title gets 120: 360 less 16 of header padding and twice 112 for the
 * sides. Longer titles are cut to one line.
 */
const styles = StyleSheet.create({
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  // Both sides take the same width so the title stays centred whether the confirm button shows or not.
  side: { width: 112, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
  confirm: { paddingHorizontal: 8, paddingVertical: 8, borderRadius: 8 },
  body: { flex: 1 },
});
