/*
 * Draws one chat message, choosing by its role between a user bubble and a reply column. For a
 * reply, replyLayout decides which rows, header and closing lines appear, and produced files are
 * divided between the text and the tool rows so that each shows once. A shared row context then
 * passes through NodeRow, which calls itself for the parts nested in a sub-agent. The exported
 * component is memoised with sameBubbleProps, so a parent render redraws only bubbles whose props
 * really changed.
 */
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useRead, useWatch } from '@/core/di/provider_scope';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { useScreenContext } from '@/core/widgets/screen_context';
import { messageText, type ChatMessage } from '@/features/chat/data/models/chat_message';
import type { LocalAttachment } from '@/features/chat/data/models/local_attachment';
import { ChatMarkdownResources } from '@/features/chat/domain/markdown/chat_markdown_resources';
import { normalizeChatToolName, type ChatResource } from '@/features/chat/domain/transcript/chat_resource';
import { replyLayout, userBubbleMaxWidth } from '@/features/chat/domain/transcript/message_bubble_layout';
import type { NestedChatPart } from '@/features/chat/domain/transcript/message_projection';
import { assignBodyResources, assignToolResources } from '@/features/chat/domain/transcript/message_resources';
import { PROCESS_ACTIVITY_ICONS } from '@/features/chat/domain/transcript/process_activity';
import { chatCatalogueModels, needsModelCatalogue } from '@/features/chat/domain/transcript/user_message_chips';
import { tokenizeUserText } from '@/features/chat/domain/transcript/user_text_segments';
import { modelCatalogLanguage, modelCatalogProvider, modelsViewModelProvider } from '@/features/models';
import { appRegionProvider } from '@/features/settings';
import { useL10n } from '@/l10n/localization_scope';

import { ChatAgentCard } from './chat_agent_card';
import { ChatProcessGroup, ChatReasoningBlock } from './chat_process_rows';
import { ChatStatusRow } from './chat_status_row';
import { ChatToolFallbackRow } from './chat_tool_row';
import { ChatTraceCollapsible } from './chat_trace_collapsible';
import { ChatTurnProcessHeader } from './chat_turn_process_header';
import { ChatUserMessageText } from './chat_user_message_text';
import { ChatMarkdown } from './markdown/chat_markdown';
import { openResourceDetail } from './open_resource_detail';
import { SendingAttachments, UserMessageMedia } from './user_message_media';
import { showRemoteAttachmentPreview } from '../views/previews/remote_attachment_preview';

const ALERT_GLYPH = 0xe4e2;
/**
 * One frozen array for all calls without files, so their rows receive the same reference on each
 * render instead of a new empty list.
 */
const NO_RESOURCES: readonly ChatResource[] = Object.freeze([]);

export interface ChatMessageBubbleProps {
  readonly message: ChatMessage;
  /** The page's word on whether this message is the reply still streaming. */
  readonly streaming: boolean;
  /** The files being sent with this message; empty for every other message. */
  readonly attachments: readonly LocalAttachment[];
  readonly onRetryUpload: (attachmentId: string) => void;
  /** The tool call id of a dismissed question that can be answered again. */
  readonly reopenableAskId?: string;
  /** Given exactly when `reopenableAskId` is. */
  readonly onReopenAsk?: () => void;
  readonly testID: string;
}

function sameAttachments(a: readonly LocalAttachment[], b: readonly LocalAttachment[]): boolean {
  // Two different empty arrays count as equal, because every() is true on an empty list. Otherwise
  // the elements must be the same objects in the same order: [x, y] against [y, x] is a change.
  return a === b || (a.length === b.length && a.every((attachment, i) => attachment === b[i]));
}

/**
 * Messages and attachments are immutable and replaced on change, so identity tells a bubble whether
 * anything it draws changed; a streamed delta thus re-renders the streaming bubble alone. Callbacks
 * are compared by identity too, so the page hands stable ones.
 */
export function sameBubbleProps(a: ChatMessageBubbleProps, b: ChatMessageBubbleProps): boolean {
  return (
    a.message === b.message &&
    a.streaming === b.streaming &&
    sameAttachments(a.attachments, b.attachments) &&
    a.reopenableAskId === b.reopenableAskId &&
    a.onReopenAsk === b.onReopenAsk &&
    a.onRetryUpload === b.onRetryUpload &&
    a.testID === b.testID
  );
}

/**
 * Stacks the media above the text. If the text has model markers that cannot be resolved without
 * the catalogue, an effect loads it, and the watched provider then renders the bubble again with
 * the models.
 */
function UserBubble(props: ChatMessageBubbleProps & { readonly mainland: boolean }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const context = useScreenContext();
  const { width } = useWindowDimensions();
  const { message, testID } = props;
  const body = messageText(message);
  // Trimming serves this test only; the text is drawn with its spaces as written.
  const hasText = body.trim().length > 0;
  const catalogue = useWatch(modelCatalogProvider);
  const models = useMemo(() => chatCatalogueModels(catalogue), [catalogue]);
  const modelsViewModel = useRead(modelsViewModelProvider.notifier);
  // Depends on the body alone, so other renders do not tokenise the text again.
  const needsCatalogue = useMemo(() => needsModelCatalogue(tokenizeUserText(body)), [body]);
  const language = modelCatalogLanguage(l10n.localeName);
  useEffect(() => {
    if (!needsCatalogue) return;
    // Loaded once per language; a later bubble asking again shares the same load.
    let isMounted = true;
    // The load is put off to a microtask and checks the flag first, so a bubble that is cleaned up
    // straight after its effect ran starts no load.
    queueMicrotask(() => {
      if (isMounted) void modelsViewModel.load(language);
    });
    // Runs on unmount and also before the effect repeats for another language, which cancels a
    // load that is still queued but not one already started.
    return () => {
      isMounted = false;
    };
  }, [needsCatalogue, language, modelsViewModel]);
  let media: ReactNode = null;
  // Files still being sent take precedence over the stored URLs, so a message that has both shows
  // its uploads with progress and retry, not two sets of tiles.
  if (props.attachments.length > 0) {
    media = (
      <SendingAttachments
        attachments={props.attachments}
        progressLabel={(percent) => l10n.chatAttachUploading(percent)}
        retryLabel={l10n.chatBubbleRetryUpload}
        onRetry={props.onRetryUpload}
        testID={testID}
      />
    );
  } else if (message.attachmentUrls.length > 0) {
    media = (
      <UserMessageMedia
        urls={message.attachmentUrls}
        mainland={props.mainland}
        viewLabel={l10n.chatBubbleViewAttachment}
        onOpen={(stored) => void showRemoteAttachmentPreview(context, stored, props.mainland)}
        testID={testID}
      />
    );
  }
  // The gap needs both media and text; a message with neither leaves an empty column that still
  // has its testID.
  return (
    <View style={[styles.userColumn, { maxWidth: userBubbleMaxWidth(width) }]} testID={testID}>
      {media}
      {media !== null && hasText ? <View style={styles.mediaGap} testID={`${testID}.gap`} /> : null}
      {hasText ? (
        <View style={[styles.userBubble, { backgroundColor: colors.primarySoft }]} testID={`${testID}.bubble`}>
          <ChatUserMessageText
            text={body}
            models={models}
            style={{ ...text.bodyLarge, color: colors.textPrimary }}
            testID={`${testID}.text`}
          />
        </View>
      ) : null}
    </View>
  );
}

/** What every row of one reply shares while it is drawn. */
interface RowContext {
  readonly markdown: ChatMarkdownResources;
  /** Cards in the text report to the artifact inbox only once the reply has settled. */
  readonly reportArtifacts: boolean;
  /**
   * Keyed by tool call id; a call without an entry has no files of its own to show.
   */
  readonly resourcesByCall: ReadonlyMap<string, readonly ChatResource[]>;
  readonly onOpenResource: (resource: ChatResource, heroTag: string) => void;
  readonly reopenableAskId?: string;
  readonly onReopenAsk?: () => void;
}

/**
 * Draws one part by its kind. Everything but the node and its testID travels in the context, so
 * nested rows see the same registry, handlers and reopenable question as the top level.
 */
function NodeRow(props: { readonly node: NestedChatPart; readonly context: RowContext; readonly testID: string }) {
  const { node, context, testID } = props;
  const { part } = node;
  switch (part.kind) {
    case 'ChatReasoningPart':
      return <ChatReasoningBlock part={part} testID={testID} />;
    case 'ChatTextPart':
      return (
        <ChatMarkdown
          text={part.text}
          resources={context.markdown}
          reportArtifacts={context.reportArtifacts}
          testID={testID}
        />
      );
    case 'ChatStatusPart':
      return <ChatStatusRow part={part} testID={testID} />;
    case 'ChatTodoPart':
      // The page shows the plan in its dock.
      return null;
    case 'ChatToolPart': {
      const { call } = part;
      // The name is normalised first, so that a call named 'Agent' is recognised too.
      if (normalizeChatToolName(call.name) === 'agent') {
        // A child's testID uses its index in the message, not its place in the card: the second
        // part of the message under item_0.0 becomes item_0.0.1. The key adds the loop position to
        // keep siblings distinct.
        return (
          <ChatAgentCard call={call} testID={testID}>
            {node.children.map((child, i) => (
              <NodeRow key={`${child.index}:${i}`} node={child} context={context} testID={`${testID}.${child.index}`} />
            ))}
          </ChatAgentCard>
        );
      }
      // Only the call whose id matches the reopenable question gets the callback; any other tool
      // row gets undefined and so has no action to offer.
      return (
        <ChatToolFallbackRow
          call={call}
          resources={context.resourcesByCall.get(call.id) ?? NO_RESOURCES}
          onOpenResource={context.onOpenResource}
          onAnswerAgain={call.id === context.reopenableAskId ? context.onReopenAsk : undefined}
          testID={testID}
        />
      );
    }
  }
}

function ClosingLine(props: { readonly failed: boolean; readonly testID: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  if (!props.failed) {
    return (
      <Text style={[text.labelSmall, styles.closing, { color: colors.textTertiary }]} testID={props.testID}>
        {l10n.chatBubbleStopped}
      </Text>
    );
  }
  return (
    <View style={[styles.closing, styles.failedRow]} testID={props.testID}>
      <AppIcon codePoint={ALERT_GLYPH} size={16} color={colors.danger} />
      <Text style={[text.labelSmall, { color: colors.danger }]}>{l10n.chatBubbleFailed}</Text>
    </View>
  );
}

/**
 * Keeps two things across renders, the markdown resources and the fold state of the process
 * groups; the rest is derived from the message each time. The steps run in order: work out the
 * layout, divide the files, refresh the markdown resources, then build the rows.
 */
function ReplyColumn(props: ChatMessageBubbleProps & { readonly mainland: boolean }): ReactNode {
  const l10n = useL10n();
  const screen = useScreenContext();
  const { message, testID } = props;
  const { mainland } = props;
  // A new function on each render that captures the current screen and region, which is why it is
  // handed to the markdown resources again below.
  const openResource = (resource: ChatResource, heroTag: string): void =>
    void openResourceDetail(screen, resource, heroTag, mainland);
  // Lives as long as the bubble, so a file keeps the row that showed it first across rebuilds; the text
  // parts and the tool rows share its registry, so each file shows once.
  const [markdown] = useState(() => new ChatMarkdownResources(openResource, mainland));
  const registry = markdown.registry;
  // Groups under a turn header start out folded. Without a header this state has no effect.
  const [expanded, setExpanded] = useState(false);
  const toggle = useCallback(() => setExpanded((open) => !open), []);
  // Without a callback the id is dropped as well, so neither the layout nor a row treats the
  // question as one that can be answered again.
  const askId = props.onReopenAsk ? props.reopenableAskId : undefined;
  const layout = replyLayout(message, props.streaming, askId);
  // The text is given its files first and the tool rows work from that result, so a file linked in
  // the text does not show again under the tool that made it. Swapping the two steps is not
  // possible without losing that priority.
  const divided = useMemo(() => {
    const body = assignBodyResources(message, registry);
    return { known: body.known, byCall: assignToolResources(body, registry) };
  }, [message, registry]);
  // Must stay below all the hooks: a reply that is empty now can gain parts later, and React needs
  // the same hooks on every render.
  if (layout.empty) return null;
  // The resources object outlives a render, so the newly known files, handler and region are put
  // into it before the rows that use it are built.
  markdown.update(divided.known, openResource, mainland);
  markdown.beginFrame();
  const context: RowContext = {
    markdown,
    reportArtifacts: layout.settled,
    resourcesByCall: divided.byCall,
    onOpenResource: openResource,
    reopenableAskId: askId,
    onReopenAsk: props.onReopenAsk,
  };
  return (
    <View style={styles.replyColumn} testID={testID}>
      {layout.showHeader ? (
        <ChatTurnProcessHeader
          durationMs={message.runDuration}
          expanded={expanded}
          onToggle={toggle}
          testID={`${testID}.turn`}
        />
      ) : null}
      {layout.timeline.map((item, i) => {
        // Built from the position in the timeline and used as key too, so items added at the end
        // leave the earlier rows mounted with their state.
        const id = `${testID}.item_${i}`;
        // The first item gets a gap only if the header stands above it.
        const spaced = i > 0 || layout.showHeader ? styles.itemGap : null;
        if (item.kind === 'ChatTimelineNode') {
          return (
            <View key={id} style={spaced}>
              <NodeRow node={item.node} context={context} testID={id} />
            </View>
          );
        }
        // A folded group stays built, so opening the header shows it as it was.
        const hidden = layout.showHeader && !expanded;
        // Only groups are folded; nodes such as the answer text were returned above and stay
        // visible. Each row in the group is named by its position, for example item_0.2 for the
        // third.
        return (
          <View key={id} style={[spaced, hidden ? styles.hidden : null]}>
            <ChatProcessGroup
              group={item}
              testID={id}
              itemBuilder={(position) => (
                <NodeRow node={item.parts[position]} context={context} testID={`${id}.${position}`} />
              )}
            />
          </View>
        );
      })}
      {layout.analyzing ? (
        <ChatTraceCollapsible
          icon={PROCESS_ACTIVITY_ICONS.thinking}
          title={l10n.chatBubbleAnalyzing}
          live
          openWhileLive={false}
          error={false}
          testID={`${testID}.analyzing`}
        />
      ) : null}
      {layout.showStopped ? <ClosingLine failed={false} testID={`${testID}.stopped`} /> : null}
      {layout.showFailed ? <ClosingLine failed testID={`${testID}.failed`} /> : null}
    </View>
  );
}

/**
 * One message of the conversation: the user's prompt as a right-aligned bubble with its media, or
 * the reply as a column of reasoning, text, tool, sub-agent and status rows with its closing lines.
 */
export const ChatMessageBubble = memo(function ChatMessageBubble(props: ChatMessageBubbleProps): ReactNode {
  // Read once here and passed down, so both kinds of bubble follow a region change even though the
  // region is not among the compared props.
  const mainland = useWatch(appRegionProvider) === 'cn';
  if (props.message.role === 'user') return <UserBubble {...props} mainland={mainland} />;
  return <ReplyColumn {...props} mainland={mainland} />;
}, sameBubbleProps);

/**
 * The display none of a hidden group takes it out of the layout together with its top margin, so
 * folded groups leave no empty space between the header and the text.
 */
const styles = StyleSheet.create({
  userColumn: { alignSelf: 'flex-end', alignItems: 'flex-end', marginBottom: 12 },
  mediaGap: { height: 8 },
  userBubble: { borderRadius: 6, paddingHorizontal: 16, paddingVertical: 12 },
  replyColumn: { alignSelf: 'stretch', alignItems: 'stretch', marginBottom: 12 },
  itemGap: { marginTop: 8 },
  hidden: { display: 'none' },
  closing: { marginTop: 4 },
  failedRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
