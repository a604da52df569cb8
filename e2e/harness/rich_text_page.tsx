/*
 * Renders a fixed Markdown reply under a user bubble and shows how much text was last copied. A
 * provider override replaces the clipboard for everything below it with one that also reports to
 * page state. A copy thus travels from the reply's widgets through the clipboard to the page, and
 * back down to the status text as a prop.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { overrideWithValue } from '@/core/di/container';
import { ProviderScope } from '@/core/di/provider_scope';
import { clipboardProvider } from '@/core/platform/clipboard';
import { MemoryClipboard } from '@/core/platform/clipboard/fake';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { ChatMarkdownResources } from '@/features/chat/domain/markdown/chat_markdown_resources';
import { ChatMarkdown } from '@/features/chat/ui/widgets/markdown/chat_markdown';

import { RICH_TEXT_REPLY } from './rich_text_fixture';

/** A clipboard that tells the page what it holds, so the browser test can read what was copied. */
class ProbeClipboard extends MemoryClipboard {
  constructor(private readonly onCopied: (text: string) => void) {
    super();
  }

  /**
   * Reports first and stores second, so the page learns of the text without waiting for the stored
   * result, which is still returned to the caller.
   */
  override async setText(text: string): Promise<boolean> {
    this.onCopied(text);
    return super.setText(text);
  }
}

/** One assistant reply with Markdown, math, tables, code and hostile lines, as the transcript draws it. */
export function RichTextPage(): ReactNode {
  const [copied, setCopied] = useState('');
  // Created once, so the override keeps the same clipboard, with its contents, across renders. The
  // state setter can be passed directly because React keeps it stable.
  const [clipboard] = useState(() => new ProbeClipboard(setCopied));
  return (
    <ProviderScope overrides={[overrideWithValue(clipboardProvider, clipboard)]}>
      <OverlayHost>
        <Reply copied={copied} />
      </OverlayHost>
    </ProviderScope>
  );
}

/**
 * Prints the length instead of the text: copying "grid" shows "copied 4". Before the first copy
 * the line is blank.
 */
function Reply(props: { readonly copied: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  // One instance lasts for the life of the component. It is shared by all renders, which is why
  // each one announces itself with beginFrame before ChatMarkdown receives it.
  const [resources] = useState(() => new ChatMarkdownResources(() => undefined, false));
  resources.beginFrame();
  return (
    <ScrollView
      testID="harness.rich_text"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
    >
      <View style={styles.column}>
        <View style={[styles.bubble, { backgroundColor: colors.surfaceMuted }]}>
          <Text style={text.bodyMedium}>Plan an A2 poster with the maths behind the grid.</Text>
        </View>
        <ChatMarkdown text={RICH_TEXT_REPLY} resources={resources} testID="harness.rich_text.reply" />
        <Text testID="harness.rich_text.copied" style={{ color: colors.textTertiary, fontSize: 12 }}>
          {props.copied.length > 0 ? `copied ${props.copied.length}` : ''}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * The column stops growing at 720, where the bubble may take up to 80%, or 576.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 24, paddingHorizontal: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720, gap: 12 },
  bubble: { alignSelf: 'flex-end', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10, maxWidth: '80%' },
});
