import { Fragment, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { clipboardProvider } from '@/core/platform/clipboard';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { parseChatMarkdown, type MdNode } from '@/features/chat/domain/markdown/chat_markdown_parser';
import { ChatPartDedup, type ChatMarkdownResources } from '@/features/chat/domain/markdown/chat_markdown_resources';
import { linkifyChatResourceUrls } from '@/features/chat/domain/transcript/chat_resource_links';
import { useL10n } from '@/l10n/localization_scope';

import { ChatArtifactScope } from '../chat_artifact_scope';
import { mentionsResource, renderMarkdownBlock, type MarkdownRenderContext } from './chat_markdown_blocks';
import { buildChatMarkdownStyles, type ChatMarkdownStyles } from './chat_markdown_styles';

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
  const rewritten = linkifyChatResourceUrls(props.text, resources.known, l10n.chatMarkdownResourceLink);
  const nodes = useMemo(() => parseChatMarkdown(rewritten), [rewritten]);
  const [drawn] = useState(() => new DrawnBlocks());
  const blocks = drawn.render(rewritten, nodes, {
    styles,
    resources,
    dedup: new ChatPartDedup(),
    counts: resources.occurrencesFor(rewritten),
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

/**
 * The blocks drawn in the last build, by position and source. While a reply streams only its last
 * block changes; handing React the same elements for the others lets it skip them entirely. Blocks
 * that mention a resource are drawn every time, as their cards depend on the whole message.
 */
class DrawnBlocks {
  private styles?: ChatMarkdownStyles;
  private testID?: string;
  private blocks = new Map<string, ReactNode>();

  render(text: string, nodes: readonly MdNode[], ctx: MarkdownRenderContext): ReactNode[] {
    if (ctx.styles !== this.styles || ctx.testID !== this.testID) this.blocks = new Map();
    this.styles = ctx.styles;
    this.testID = ctx.testID;
    const lines = text.split('\n');
    const next = new Map<string, ReactNode>();
    const out = nodes.map((node, i) => {
      const key = `m.${i}`;
      if (node.kind === 'text') return null;
      const source = node.lines ? `${i}\n${lines.slice(node.lines[0], node.lines[1]).join('\n')}` : undefined;
      if (source === undefined || mentionsResource(node, ctx.resources.known)) {
        return <Fragment key={key}>{renderMarkdownBlock(node, ctx, key)}</Fragment>;
      }
      const drawn = this.blocks.get(source) ?? <Fragment key={key}>{renderMarkdownBlock(node, ctx, key)}</Fragment>;
      next.set(source, drawn);
      return drawn;
    });
    this.blocks = next;
    return out;
  }
}

const layout = StyleSheet.create({ body: { alignSelf: 'stretch' } });
