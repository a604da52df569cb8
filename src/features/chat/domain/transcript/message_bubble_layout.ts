import { chatResourceKindFromUrl, type ChatResourceKind } from './chat_resource';
import { projectNestedParts, type NestedChatPart } from './message_projection';
import { projectMessageTimeline, projectProcessTimeline, type ChatTimelineItem } from './process_groups';
import { isCompactionOnly, type ChatMessage } from '../../data/models/chat_message';
import { isAskQuestionTool } from '../composer/ask_request_parser';

/** The widest a user bubble gets, however wide the window. */
const USER_BUBBLE_CAP = 480;

/** A user bubble's width limit: 82 % of the whole window (not the list), capped for tablets. */
export function userBubbleMaxWidth(windowWidth: number): number {
  return Math.min(Math.max(0.82 * windowWidth, 0), USER_BUBBLE_CAP);
}

/** What a media tile of a sent user message draws: its URL's kind, a generic file when it has none. */
export function userMediaTileKind(url: string): ChatResourceKind {
  return chatResourceKindFromUrl(url) ?? 'file';
}

/** The rows of a reply and the flags that decide its header, placeholder and closing lines. */
export interface ReplyLayout {
  readonly nested: readonly NestedChatPart[];
  readonly timeline: readonly ChatTimelineItem[];
  /** Still streaming and neither stopped nor failed. */
  readonly live: boolean;
  /** Finished normally: its text may report produced files. */
  readonly settled: boolean;
  /** The "Completed in" fold over a finished qel turn's process groups. */
  readonly showHeader: boolean;
  /** Streaming with nothing to show yet. */
  readonly analyzing: boolean;
  /** Nothing at all to draw. */
  readonly empty: boolean;
  readonly showStopped: boolean;
  readonly showFailed: boolean;
}

/**
 * The dismissed questionnaire put back at the end of the projection, which hides questionnaires, so
 * that its row can offer to answer again. The same list comes back when there is none to put back.
 */
export function withReopenableAsk(
  message: ChatMessage,
  nested: readonly NestedChatPart[],
  reopenableAskId: string | undefined,
): readonly NestedChatPart[] {
  if (reopenableAskId === undefined) return nested;
  const extra: NestedChatPart[] = [];
  message.parts.forEach((part) => {
    if (part.kind === 'ChatToolPart' && isAskQuestionTool(part.call.name) && part.call.id === reopenableAskId) {
      extra.push({ part, index: -1, children: [] });
    }
  });
  return extra.length === 0 ? nested : [...nested, ...extra];
}

/**
 * Lays out an assistant reply. `reopenableAskId` is given only together with a way to reopen the
 * question; without it the memoised per-message projection is used as is.
 */
export function replyLayout(message: ChatMessage, streaming: boolean, reopenableAskId?: string): ReplyLayout {
  const live = streaming && !message.stopped && !message.failed;
  const finished = !live;
  const projected = projectNestedParts(message, finished);
  const nested = withReopenableAsk(message, projected, reopenableAskId);
  const timeline =
    nested === projected ? projectMessageTimeline(message, finished) : projectProcessTimeline(nested, finished);
  const settled = !live && !message.stopped && !message.failed;
  const showHeader =
    settled && message.agentBase === 'qel' && timeline.some((item) => item.kind === 'ChatTimelineProcessGroup');
  const analyzing = live && nested.length === 0;
  const closing = !isCompactionOnly(message);
  return {
    nested,
    timeline,
    live,
    settled,
    showHeader,
    analyzing,
    empty: timeline.length === 0 && !analyzing && !message.stopped && !message.failed,
    showStopped: message.stopped && closing,
    showFailed: message.failed && closing,
  };
}
