import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { clipboardProvider } from '@/core/platform/clipboard';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { ChatPartDedup, type ChatMarkdownResources } from '@/features/chat/domain/markdown/chat_markdown_resources';
import { ChatMarkdownStream } from '@/features/chat/domain/markdown/chat_markdown_stream';
import { ChatResourceLinkifier } from '@/features/chat/domain/transcript/chat_resource_links';
import { useL10n } from '@/l10n/localization_scope';

import { ChatArtifactScope } from '../chat_artifact_scope';
import { buildChatMarkdownStyles } from './chat_markdown_styles';
import { DrawnBlocks } from './drawn_blocks';

/** Copies a link's target (links are never opened) and, while the caller is on screen, says so. */
async function copyChatLink(
  context: ScreenContext,
  setText: (text: string) => Promise<boolean>,
  link: string,
): Promise<void> {
  const target = link.trim();
  if (target === '') return;
  await setText(target);
  if (context.mounted) showAppSnackbar(context, context.l10n.chatMarkdownLinkCopied);
}

/**
 * One text part of a reply as GitHub-flavoured Markdown with TeX math: raw HTML shows as text, links
 * are copied on a tap, resource URLs become cards once per message, and code has its own blocks.
 */
export function ChatMarkdown(props: {
  readonly text: string;
  readonly resources: ChatMarkdownResources;
  /** Whether its resource cards report their first appearance to the artifact inbox. */
  readonly reportArtifacts?: boolean;
  readonly testID: string;
}): ReactNode {
  const { resources, testID } = props;
  const l10n = useL10n();
  const colors = useAppColors();
  const textTheme = useAppText();
  const context = useScreenContext();
  const clipboard = useRead(clipboardProvider);
  const styles = useMemo(() => buildChatMarkdownStyles(colors, textTheme), [colors, textTheme]);
  // While a reply streams, each build reads only the part of its text that the new delta can change.
  const [reader] = useState(() => new PartReader());
  const rewritten = reader.linkifier.rewrite(props.text, resources.known, l10n.chatMarkdownResourceLink);
  const nodes = reader.stream.parse(rewritten);
  const blocks = reader.drawn.render(nodes, {
    styles,
    resources,
    dedup: new ChatPartDedup(),
    counts: resources.occurrencesFor(rewritten, nodes),
    copyLink: (href) => void copyChatLink(context, (value) => clipboard.setText(value), href),
    testID,
  });
  return (
    <ChatArtifactScope enabled={props.reportArtifacts ?? false}>
      <View style={[layout.body, { gap: styles.blockSpacing }]} testID={testID}>
        {blocks}
      </View>
    </ChatArtifactScope>
  );
}

/** What a text part keeps from one build to the next. */
class PartReader {
  readonly linkifier = new ChatResourceLinkifier();
  readonly stream = new ChatMarkdownStream();
  readonly drawn = new DrawnBlocks();
}

const layout = StyleSheet.create({ body: { alignSelf: 'stretch' } });
