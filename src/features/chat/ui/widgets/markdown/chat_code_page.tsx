import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { useOverlayEntry } from '@/core/widgets/overlay_entry';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useL10n } from '@/l10n/localization_scope';

import { ChatCodePageText } from './chat_code_page_text';

const GLYPH_CLOSE = 0xe4f6;
const GLYPH_COPY = 57802;

/** The copy button of a code block and of its page. */
export function ChatCodeCopyButton(props: { readonly onPress: () => void; readonly testID: string }): ReactNode {
  const l10n = useL10n();
  return (
    <AppIconButton
      icon={GLYPH_COPY}
      size={40}
      label={l10n.chatCodeCopy}
      tooltip={l10n.chatCodeCopy}
      onPress={props.onPress}
      testID={props.testID}
    />
  );
}

export interface ChatCodePageProps {
  readonly title: string;
  readonly code: string;
  readonly language?: string;
  readonly style: TextStyle;
  readonly onCopy: () => void;
}

/**
 * Opens the page with a block's whole code above everything else. It is an overlay rather than a
 * route: a route's parameters go into the web build's address, and a code can run to megabytes.
 */
export function openChatCodePage(context: ScreenContext, props: ChatCodePageProps): void {
  void context.overlays.open('dialog', () => <ChatCodePage {...props} />).result;
}

/** The whole code, selectable, under an app bar with its title, a close and a copy button. */
function ChatCodePage(props: ChatCodePageProps): ReactNode {
  const { route, closing, finish } = useOverlayEntry();
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (closing) finish();
  }, [closing, finish]);
  return (
    <View
      accessibilityViewIsModal
      style={[StyleSheet.absoluteFill, styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="chat.code_page"
    >
      <View style={styles.bar}>
        <AppIconButton
          icon={GLYPH_CLOSE}
          size={40}
          label={l10n.chatCodeClose}
          onPress={() => route.close()}
          testID="chat.code_page.close"
        />
        <Text style={[text.titleLarge, styles.title]} numberOfLines={1} testID="chat.code_page.title">
          {props.title}
        </Text>
        <ChatCodeCopyButton onPress={props.onCopy} testID="chat.code_page.copy" />
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <ChatCodePageText
          code={props.code}
          language={props.language}
          style={props.style}
          testID="chat.code_page.code"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, height: 56 },
  title: { flex: 1, textAlign: 'center' },
  body: { flex: 1, paddingTop: 8 },
});
