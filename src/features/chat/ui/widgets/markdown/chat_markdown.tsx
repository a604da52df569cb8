import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { clipboardProvider } from '@/core/platform/clipboard';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import type { MdNode } from '@/features/chat/domain/markdown/chat_markdown_parser';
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
  // A long reply opened from history draws its first screen at once and the rest over the next frames;
  // one that streams in has been drawn all along.
  const [revealed, setRevealed] = useState(() =>
    rewritten.length > FIRST_SCREEN_CHARS ? FIRST_SCREEN_CHARS : Infinity,
  );
  const { read, nodes } = readRevealed(reader.stream, rewritten, revealed);
  useEffect(() => {
    if (read.length === rewritten.length) return undefined;
    const frame = requestAnimationFrame(() =>
      setRevealed((chars) => (chars + REVEAL_STEP_CHARS >= rewritten.length ? Infinity : chars + REVEAL_STEP_CHARS)),
    );
    return () => cancelAnimationFrame(frame);
  }, [read.length, rewritten.length]);
  // The same record for every build of this part, emptied each time: a build of the part alone (not
  // of its message) then still owns the cards it claimed in the message's pass.
  reader.dedup.seen.clear();
  const blocks = reader.drawn.render(
    nodes,
    {
      styles,
      resources,
      dedup: reader.dedup,
      counts: resources.occurrencesFor(read, nodes),
      copyLink: (href) => void copyChatLink(context, (value) => clipboard.setText(value), href),
      testID,
    },
    read.length === rewritten.length ? nodes.length : nodes.length - 1,
  );
  return (
    <ChatArtifactScope enabled={props.reportArtifacts ?? false}>
      <View style={[layout.body, { gap: styles.blockSpacing }]} testID={testID}>
        {blocks}
      </View>
    </ChatArtifactScope>
  );
}

// About a phone screen of text, and what each following frame adds of a long reply.
const FIRST_SCREEN_CHARS = 3 * 1024;
const REVEAL_STEP_CHARS = 16 * 1024;

/** The whole lines of a text that hold its first `chars` code units. */
function prefixOf(text: string, chars: number): string {
  const cut = chars < text.length ? text.indexOf('\n', chars) : -1;
  return cut < 0 ? text : text.slice(0, cut + 1);
}

/**
 * Parses the whole lines that hold the first `chars` code units of a text, and more until that is at
 * least one whole block (the last one read may be cut short, and waits for the rest of its lines).
 */
function readRevealed(
  stream: ChatMarkdownStream,
  text: string,
  chars: number,
): { readonly read: string; readonly nodes: readonly MdNode[] } {
  for (let upTo = chars; ; upTo *= 2) {
    const read = prefixOf(text, upTo);
    const nodes = stream.parse(read);
    if (read.length === text.length || nodes.length > 1) return { read, nodes };
  }
}

/** What a text part keeps from one build to the next. */
class PartReader {
  readonly dedup = new ChatPartDedup();
  readonly linkifier = new ChatResourceLinkifier();
  readonly stream = new ChatMarkdownStream();
  readonly drawn = new DrawnBlocks();
}

const layout = StyleSheet.create({ body: { alignSelf: 'stretch' } });
