import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { clipboardProvider } from '@/core/platform/clipboard';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { codeExcerpt } from '@/features/chat/domain/markdown/code_excerpt';
import { useL10n } from '@/l10n/localization_scope';

import { ChatCodeCopyButton, openChatCodePage } from './chat_code_page';
import { ChatCodeText } from './chat_code_text';

const GLYPH_OPEN = 57510;
const EXCERPT_MAX_HEIGHT = 192;

/** Puts code on the clipboard and, while the caller is on screen, says so. */
async function copyChatCode(context: ScreenContext, setText: (text: string) => Promise<boolean>, code: string) {
  await setText(code);
  if (context.mounted) showAppSnackbar(context, context.l10n.chatCodeCopied);
}

/**
 * A fenced or indented code block: a header with its language and a copy button, then a highlighted
 * excerpt of bounded height and, when the code is longer, a button to the page with all of it. A
 * diagram fence with content shows a button to its preview instead, once one is given.
 */
export function ChatCodeBlock(props: {
  readonly code: string;
  readonly language?: string;
  readonly style: TextStyle;
  /** Opens a diagram's preview; without it a diagram fence shows as code. */
  readonly onViewDiagram?: (context: ScreenContext, source: string, onCopy: () => void) => void;
  readonly testID: string;
}): ReactNode {
  const { code, language, testID } = props;
  const l10n = useL10n();
  const colors = useAppColors();
  const text = useAppText();
  const context = useScreenContext();
  const clipboard = useRead(clipboardProvider);
  const copy = (): void => void copyChatCode(context, (value) => clipboard.setText(value), code);
  const isDiagram = language?.toLowerCase() === 'mermaid';
  const title = isDiagram ? l10n.chatCodeTitleDiagram : language || l10n.chatCodeTitleCode;
  const viewDiagram = isDiagram && code.trim() !== '' ? props.onViewDiagram : undefined;
  const excerpt = viewDiagram ? code : codeExcerpt(code);
  return (
    <View style={styles.column} testID={testID}>
      <View style={styles.header}>
        <Text
          style={[text.bodyMedium, styles.title, { color: colors.textSecondary }]}
          numberOfLines={1}
          testID={`${testID}.title`}
        >
          {title}
        </Text>
        <ChatCodeCopyButton onPress={copy} testID={`${testID}.copy`} />
      </View>
      {viewDiagram ? (
        <FooterButton
          label={l10n.chatCodeViewDiagram}
          onPress={() => viewDiagram(context, code, copy)}
          testID={`${testID}.view_diagram`}
        />
      ) : (
        <>
          <View style={styles.excerpt}>
            <ChatCodeText code={excerpt} language={language} style={props.style} testID={`${testID}.code`} />
          </View>
          {excerpt.length < code.length ? (
            <FooterButton
              label={l10n.chatCodeViewFull}
              onPress={() => openChatCodePage(context, { title, code, language, style: props.style, onCopy: copy })}
              testID={`${testID}.view_full`}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

/** The full-width button under a block that opens its diagram or its whole code. */
function FooterButton(props: { readonly label: string; readonly onPress: () => void; readonly testID: string }) {
  return (
    <View style={styles.footer}>
      <AppButton
        label={props.label}
        variant="outline"
        size="xs"
        expand
        icon={GLYPH_OPEN}
        onPress={props.onPress}
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  title: { flex: 1 },
  excerpt: { maxHeight: EXCERPT_MAX_HEIGHT },
  footer: { paddingHorizontal: 12, paddingBottom: 8 },
});
