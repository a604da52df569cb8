import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '@/core/di/provider_scope';
import { DiagramWebView, diagramPlatformProvider } from '@/core/platform/diagram_web_view';
import { secureRandomBytes } from '@/core/platform/secure_random';
import { useAppColors, useAppText, useAppTheme } from '@/core/theme/theme_scope';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppSpinner } from '@/core/widgets/app_spinner';
import { useL10n } from '@/l10n/localization_scope';

import { loadDiagramLibraryText } from './diagram_library_text';
import { buildChatDiagramPageHtml, diagramPageNonce } from './diagram_page_html';

const CLOSE_GLYPH = 58614;
const COPY_GLYPH = 57802;

type LibraryState =
  { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly text: string } | { readonly kind: 'failed' };

export interface ChatDiagramPreviewProps {
  /** The diagram's text, as the reply's code block holds it. */
  readonly source: string;
  /** Copies the source; the code block passes its own copy, which also tells the user. */
  readonly onCopy: () => void;
  /** Leaves the page. */
  readonly onClose: () => void;
}

/**
 * A full page that draws one diagram in a locked-down web view. The library is read from the app's
 * own assets and decoded once per run; whenever anything fails (the asset, the page, the library) the
 * page shows the source as selectable text instead, and stays that way until it is closed.
 */
export function ChatDiagramPreview(props: ChatDiagramPreviewProps): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { brightness } = useAppTheme();
  const insets = useSafeAreaInsets();
  const platform = useRead(diagramPlatformProvider);
  const [library, setLibrary] = useState<LibraryState>({ kind: 'loading' });
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    loadDiagramLibraryText(platform).then(
      (libraryText) => {
        if (live) setLibrary({ kind: 'ready', text: libraryText });
      },
      () => {
        if (live) setLibrary({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [platform]);

  const isDark = brightness === 'dark';
  const libraryText = library.kind === 'ready' ? library.text : undefined;
  // A fresh nonce with every page built; a library that cannot be inlined safely shows the source.
  const html = useMemo(() => {
    if (libraryText === undefined) return undefined;
    try {
      const nonce = diagramPageNonce(secureRandomBytes);
      return buildChatDiagramPageHtml({ source: props.source, isDark, nonce, library: libraryText });
    } catch {
      return null;
    }
  }, [props.source, isDark, libraryText]);

  // Failing is final: a later message or load event cannot bring the web view back.
  const showSource = useMemo(() => () => setFailed(true), []);
  const showsSource = failed || library.kind === 'failed' || html === null;

  let body: ReactNode;
  if (showsSource) {
    body = (
      <ScrollView contentContainerStyle={styles.fallback} testID="chat.diagram.source">
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>{l10n.chatDiagramFailed}</Text>
        <Text selectable style={[text.bodyMedium, styles.source]} testID="chat.diagram.source_text">
          {props.source}
        </Text>
      </ScrollView>
    );
  } else if (html === undefined) {
    body = (
      <View style={styles.center}>
        <AppSpinner size={32} testID="chat.diagram.loading" />
      </View>
    );
  } else {
    body = (
      <DiagramWebView
        html={html}
        onRenderFailed={showSource}
        onLoadFailed={showSource}
        testID="chat.diagram.web_view"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="chat.diagram">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <AppIconButton
          icon={CLOSE_GLYPH}
          label={l10n.chatDiagramClose}
          tooltip={l10n.chatDiagramClose}
          size={40}
          onPress={props.onClose}
          testID="chat.diagram.close"
        />
        <Text style={[text.titleLarge, styles.title]} numberOfLines={1} accessibilityRole="header">
          {l10n.chatDiagramTitle}
        </Text>
        <AppIconButton
          icon={COPY_GLYPH}
          label={l10n.chatDiagramCopy}
          tooltip={l10n.chatDiagramCopy}
          size={40}
          onPress={props.onCopy}
          testID="chat.diagram.copy"
        />
      </View>
      <View
        style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }]}
      >
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  title: { flex: 1, textAlign: 'center', marginHorizontal: 8 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fallback: { padding: 12, gap: 12 },
  source: { fontFamily: 'monospace' },
});
