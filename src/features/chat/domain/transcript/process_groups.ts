import { asObject } from '@/core/utils/json_readers';
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { NestedChatPart } from './agent_tool_nesting';
import { chatResourcesFromTool } from './chat_resource';
import { memoizePerMessage, projectNestedParts } from './message_projection';
import {
  classifyProcessActivity,
  localizedProcessDone,
  localizedProcessLive,
  type ProcessActivity,
} from './process_activity';
import type { ChatMessage } from '../../data/models/chat_message';
import type { ChatToolCall } from '../../data/models/chat_part';
import { isAskQuestionTool } from '../composer/ask_request_parser';

/** @public */
export interface ProcessActivityCount {
  readonly activity: ProcessActivity;
  /** Tool calls of that kind. */
  readonly count: number;
}

export interface ProcessActivitySummary {
  /** Highest count first; equal counts in first-seen order. Reasoning is never counted. */
  readonly counts: readonly ProcessActivityCount[];
  /** The kind of the newest unfinished step. */
  readonly liveActivity?: ProcessActivity;
  /** One line about that step; empty when none. */
  readonly liveDetail: string;
  /** Some call ended interrupted or incomplete. */
  readonly hasUnfinishedTools: boolean;
  /** Some reasoning was cut off by a stop. */
  readonly interrupted: boolean;
}

/** @public */
export interface ChatTimelineNode {
  readonly kind: 'ChatTimelineNode';
  readonly node: NestedChatPart;
}

/** A run of reasoning and tool calls shown as one collapsible row. */
export interface ChatTimelineProcessGroup {
  readonly kind: 'ChatTimelineProcessGroup';
  readonly parts: readonly NestedChatPart[];
  readonly summary: ProcessActivitySummary;
  /** The run has ended, so the title says what was done rather than what is happening. */
  readonly closed: boolean;
}

export type ChatTimelineItem = ChatTimelineNode | ChatTimelineProcessGroup;

const FIRST_LINE_MAX = 80;
const LIVE_DETAIL_KEYS = [
  'description',
  'skill',
  'name',
  'model',
  'model_id',
  'command',
  'cmd',
  'query',
  'pattern',
  'path',
  'file_path',
  'url',
  'prompt',
];

/** The first line, trimmed, cut to 80 code units with an ellipsis. */
export function firstLineOf(text: string): string {
  let line = text.trim();
  if (line.length === 0) return line;
  const feed = line.indexOf('\n');
  if (feed >= 0) line = line.slice(0, feed).trim();
  return line.length <= FIRST_LINE_MAX ? line : `${line.slice(0, FIRST_LINE_MAX - 1)}…`;
}

function liveDetailOf(call: ChatToolCall): string {
  const input = asObject(call.input);
  if (!input) return '';
  for (const key of LIVE_DETAIL_KEYS) {
    const value = input[key];
    if (typeof value === 'string' && value.trim().length > 0) return firstLineOf(value);
  }
  return '';
}

export function summarizeProcessActivity(nodes: readonly NestedChatPart[]): ProcessActivitySummary {
  const counts = new Map<ProcessActivity, number>();
  let livePosition = -1;
  let liveActivity: ProcessActivity | undefined;
  let liveDetail = '';
  let hasUnfinishedTools = false;
  let interrupted = false;
  const visit = (node: NestedChatPart, position: number): void => {
    const { part } = node;
    if (part.kind === 'ChatToolPart') {
      const { call } = part;
      const activity = classifyProcessActivity(call.name);
      if (call.status === 'interrupted' || call.status === 'incomplete') hasUnfinishedTools = true;
      else counts.set(activity, (counts.get(activity) ?? 0) + 1);
      if ((call.status === 'running' || call.status === 'inputReady') && position >= livePosition) {
        livePosition = position;
        liveActivity = activity;
        liveDetail = liveDetailOf(call);
      }
    } else if (part.kind === 'ChatReasoningPart') {
      if (part.interrupted) interrupted = true;
      if (part.streaming && position >= livePosition) {
        livePosition = position;
        liveActivity = 'thinking';
        liveDetail = firstLineOf(part.text);
      }
    }
    for (const child of node.children) visit(child, position);
  };
  nodes.forEach(visit);
  // Array sort is stable, so equal counts keep the order in which their kinds first appeared.
  const sorted = [...counts.entries()]
    .map(([activity, count]) => ({ activity, count }))
    .sort((a, b) => b.count - a.count);
  return { counts: sorted, liveActivity, liveDetail, hasUnfinishedTools, interrupted };
}

function isProcessNode(node: NestedChatPart): boolean {
  const { part } = node;
  if (part.kind === 'ChatReasoningPart') return true;
  if (part.kind !== 'ChatToolPart') return false;
  const { call } = part;
  return !isAskQuestionTool(call.name) && chatResourcesFromTool(call.name, call.output, call.input).length === 0;
}

/** The items of one message: runs of process nodes folded into groups, every other node on its own. */
export function projectProcessTimeline(nodes: readonly NestedChatPart[], finished: boolean): ChatTimelineItem[] {
  const items: ChatTimelineItem[] = [];
  let run: NestedChatPart[] = [];
  const endRun = (closed: boolean): void => {
    if (run.length === 0) return;
    const only = run[0].part;
    const isBlankThought = run.length === 1 && only.kind === 'ChatReasoningPart' && only.text.trim().length === 0;
    if (!(isBlankThought && !only.streaming)) {
      items.push({ kind: 'ChatTimelineProcessGroup', parts: run, summary: summarizeProcessActivity(run), closed });
    }
    run = [];
  };
  for (const node of nodes) {
    if (isProcessNode(node)) {
      run.push(node);
      continue;
    }
    endRun(true);
    items.push({ kind: 'ChatTimelineNode', node });
  }
  endRun(finished);
  return items;
}

/** The timeline of one assistant message, remembered per message object like its projection. */
export const projectMessageTimeline: (message: ChatMessage, finished: boolean) => readonly ChatTimelineItem[] =
  memoizePerMessage((message, finished) => projectProcessTimeline(projectNestedParts(message, finished), finished));

/** The localised pieces a closed title is assembled from. */
interface ProcessTitleParts {
  readonly separator: string;
  readonly label: (activity: ProcessActivity) => string;
  readonly joinTwo: (first: string, second: string) => string;
  readonly wrapLonger: (list: string) => string;
  readonly sharedPrefix: string;
  readonly emptyText: string;
}

function lowerFirst(text: string): string {
  return text.length === 0 ? text : text[0].toLowerCase() + text.slice(1);
}

/**
 * The title of a closed group, from its three most frequent kinds.
 * @public
 */
export function formatProcessTitle(summary: ProcessActivitySummary, parts: ProcessTitleParts): string {
  const labels = summary.counts.slice(0, 3).map((entry) => parts.label(entry.activity));
  if (labels.length === 0) return parts.emptyText;
  if (labels.length === 1) return labels[0];
  if (labels.length === 2) {
    const { sharedPrefix } = parts;
    let second = labels[1];
    if (sharedPrefix.length > 0 && labels[0].startsWith(sharedPrefix) && second.startsWith(sharedPrefix)) {
      second = second.slice(sharedPrefix.length);
    }
    return parts.joinTwo(labels[0], lowerFirst(second));
  }
  const joined = [labels[0], lowerFirst(labels[1]), lowerFirst(labels[2])].join(parts.separator);
  return summary.counts.length > 3 ? parts.wrapLonger(joined) : joined;
}

export interface ProcessGroupHeader {
  readonly note?: string;
  readonly title: string;
}

export function localizedProcessGroupHeader(
  l10n: AppLocalizations,
  summary: ProcessActivitySummary,
  closed: boolean,
): ProcessGroupHeader {
  if (!closed) {
    const live = localizedProcessLive(l10n, summary.liveActivity ?? 'thinking');
    const detail = summary.liveDetail.trim();
    return { title: detail.length > 0 ? `${live} · ${detail}` : live };
  }
  const note = summary.interrupted
    ? l10n.chatProcessNoteInterrupted
    : summary.hasUnfinishedTools
      ? l10n.chatProcessNoteUnfinishedTools
      : undefined;
  const title = formatProcessTitle(summary, {
    separator: l10n.chatProcessSeparator,
    label: (activity) => localizedProcessDone(l10n, activity),
    joinTwo: (first, second) => l10n.chatProcessJoinTwo(first, second),
    wrapLonger: (list) => l10n.chatProcessMore(list),
    sharedPrefix: l10n.chatProcessSharedPrefix,
    emptyText: note === undefined ? l10n.chatProcessDoneThinking : l10n.chatProcessDetails,
  });
  return { note, title };
}
