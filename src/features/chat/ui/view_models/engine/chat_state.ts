import type { AskRequest } from '@/features/chat/data/models/ask_request';
import type { ChatMessage } from '@/features/chat/data/models/chat_message';
import type { HeroPrompt } from '@/features/chat/data/models/hero_prompt';
import type { LocalAttachment } from '@/features/chat/data/models/local_attachment';

/**
 * The first history page of the open session.
 * @public
 */
export type ChatHistoryStatus = 'idle' | 'loading' | 'ready' | 'error';

/**
 * `waiting`: the reply is in and the runtime polls for its result task; `organizing`: that task's reply plays.
 * @public
 */
export type ChatResultPhase = 'idle' | 'waiting' | 'organizing';

/** The follow-up suggestions offered under one reply. */
export interface ChatFollowUps {
  readonly messageId: string;
  readonly suggestions: readonly string[];
  readonly loading: boolean;
  readonly failed: boolean;
}

/**
 * One conversation as a chat runtime holds it. Immutable: every change makes a new record, and a
 * change that changes nothing keeps the old one, so screens compare by identity.
 */
export interface ChatState {
  /** Questionnaires the user closed or answered, by tool call id. */
  readonly dismissedAskIds: ReadonlySet<string>;
  /** Set only on the page-facing copy: which runtime this state came from. */
  readonly runtimeKey?: object;
  readonly serverPendingAsk?: AskRequest;
  /** A turn another client started is running in this session. */
  readonly remoteBusy: boolean;
  /** "mobile" for a local turn, else the mirrored turn's client type. */
  readonly remoteClient?: string;
  readonly remoteTaskId?: string;
  /** Tool call ids and question call ids the server no longer lists as pending. */
  readonly resolvedAskIds: ReadonlySet<string>;
  readonly sessionId?: string;
  readonly sessionTitle?: string;
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
  readonly historyStatus: ChatHistoryStatus;
  readonly historyError?: unknown;
  /** A local turn runs, from its start through resends, resumes and the result wait. */
  readonly isStreaming: boolean;
  readonly resultPhase: ChatResultPhase;
  /** A send is under way (or queued behind uploads), or the resume check reads the session status. */
  readonly isSubmitting: boolean;
  readonly chatTaskId?: string;
  readonly sendError?: unknown;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** History snapshots loaded so far, counted from the newest. */
  readonly nextOffset: number;
  /** Grows by one whenever an older page is put in front, so the list can keep its scroll position. */
  readonly prependRevision: number;
  readonly loadMoreError?: unknown;
  readonly suggestions: readonly HeroPrompt[];
  readonly suggestionsLoading: boolean;
  readonly suggestionsCanShuffle: boolean;
  readonly followUps?: ChatFollowUps;
  readonly pendingAttachments: readonly LocalAttachment[];
  /** The attachments of a send queued behind its uploads. */
  readonly sendingAttachments: readonly LocalAttachment[];
  readonly sendingMessageId?: string;
  readonly uploadingAttachments: boolean;
  readonly attachmentError?: unknown;
}

type Settable = Omit<ChatState, 'runtimeKey'> & { readonly runtimeKey: object };

/**
 * Fields to replace: a given value replaces its field, an omitted or undefined one keeps it. The
 * clear flags empty their field and win over a value given for it.
 */
export type ChatStateChanges = Partial<Settable> & {
  readonly clearAttachmentError?: boolean;
  readonly clearFollowUps?: boolean;
  readonly clearHistoryError?: boolean;
  readonly clearLoadMoreError?: boolean;
  readonly clearPendingAttachments?: boolean;
  readonly clearSendError?: boolean;
  /** Empties `sendingAttachments` and `sendingMessageId`. */
  readonly clearSending?: boolean;
  readonly clearServerPendingAsk?: boolean;
};

const NO_IDS: ReadonlySet<string> = new Set<string>();

/** The state of a runtime that shows nothing yet. */
export const EMPTY_CHAT_STATE: ChatState = Object.freeze({
  dismissedAskIds: NO_IDS,
  remoteBusy: false,
  resolvedAskIds: NO_IDS,
  messages: Object.freeze([]),
  historyStatus: 'idle',
  isStreaming: false,
  resultPhase: 'idle',
  isSubmitting: false,
  loadingMore: false,
  hasMore: false,
  nextOffset: 0,
  prependRevision: 0,
  suggestions: Object.freeze([]),
  suggestionsLoading: false,
  suggestionsCanShuffle: false,
  pendingAttachments: Object.freeze([]),
  sendingAttachments: Object.freeze([]),
  uploadingAttachments: false,
});

/** One transcript row key: stable while a message's content changes. */
export interface ChatMessageRow {
  readonly id: string;
  readonly isUser: boolean;
}

interface ChatMessageOrder {
  readonly rows: readonly ChatMessageRow[];
  /**
   * Each id's position, counted from `base` at the first row. A list that grew by a page of older
   * messages shares its predecessor's map and lowers `base`, so adding a page costs the page; a
   * position counts only when the row there has that id, which keeps other lists' entries out.
   */
  readonly positions: Map<string, number>;
  readonly base: number;
}

// Keyed by list identity and weak, so an order lives exactly as long as a list that uses it.
const messageOrders = new WeakMap<readonly ChatMessage[], ChatMessageOrder>();

function buildOrder(messages: readonly ChatMessage[]): ChatMessageOrder {
  const rows: ChatMessageRow[] = [];
  const positions = new Map<string, number>();
  messages.forEach((message, index) => {
    rows.push(Object.freeze({ id: message.id, isUser: message.role === 'user' }));
    positions.set(message.id, index);
  });
  return { rows: Object.freeze(rows), positions, base: 0 };
}

function orderMatches(order: ChatMessageOrder, messages: readonly ChatMessage[]): boolean {
  if (order.rows.length !== messages.length) return false;
  for (let i = 0; i < messages.length; i += 1) {
    const row = order.rows[i];
    if (row.id !== messages[i].id || row.isUser !== (messages[i].role === 'user')) return false;
  }
  return true;
}

/** The row index of a messages list, built once per list object. */
function messageOrderOf(messages: readonly ChatMessage[]): ChatMessageOrder {
  let order = messageOrders.get(messages);
  if (!order) {
    order = buildOrder(messages);
    messageOrders.set(messages, order);
  }
  return order;
}

function indexIn(order: ChatMessageOrder, id: string): number | undefined {
  const position = order.positions.get(id);
  if (position === undefined) return undefined;
  const index = position - order.base;
  return order.rows[index]?.id === id ? index : undefined;
}

/** The transcript rows of a messages list: the same array object while only message contents change. */
export function messageRowsOf(messages: readonly ChatMessage[]): readonly ChatMessageRow[] {
  return messageOrderOf(messages).rows;
}

/** Where the message with that id stands in the list (the later one when an id repeats). */
export function messageIndexOf(messages: readonly ChatMessage[], id: string): number | undefined {
  return indexIn(messageOrderOf(messages), id);
}

/**
 * The list with a page of older messages in front, its order made from the held list's in time
 * proportional to the page. Undefined when the page repeats a message, in itself or of those held:
 * such a merge needs the whole list.
 */
export function prependMessages(
  held: readonly ChatMessage[],
  page: readonly ChatMessage[],
): readonly ChatMessage[] | undefined {
  if (page.length === 0) return held;
  const order = messageOrderOf(held);
  const pageIds = new Set<string>();
  for (const message of page) {
    // An id the shared map already knows, even from another list, would be moved; build afresh then.
    if (pageIds.has(message.id) || order.positions.has(message.id)) return undefined;
    pageIds.add(message.id);
  }
  const base = order.base - page.length;
  const rows: ChatMessageRow[] = [];
  page.forEach((message, index) => {
    rows.push(Object.freeze({ id: message.id, isUser: message.role === 'user' }));
    order.positions.set(message.id, base + index);
  });
  const messages = page.concat(held);
  messageOrders.set(messages, { rows: Object.freeze(rows.concat(order.rows)), positions: order.positions, base });
  return messages;
}

/**
 * Lets a list that differs from the previous one only in message contents share its order, so the
 * rows stay the same object while a reply streams.
 */
function preserveMessageOrder(previous: readonly ChatMessage[], next: readonly ChatMessage[]): void {
  if (messageOrders.has(next)) return;
  const order = messageOrderOf(previous);
  if (orderMatches(order, next)) messageOrders.set(next, order);
}

/**
 * Attaches the previous list's order to a list that replaced one message without changing its id or
 * role, without comparing the whole list again.
 */
export function shareMessageOrder(previous: readonly ChatMessage[], next: readonly ChatMessage[]): void {
  if (!messageOrders.has(next)) messageOrders.set(next, messageOrderOf(previous));
}

/** A copy with the changes applied; the same record when the changes are empty of effect. */
export function copyChatState(state: ChatState, changes: ChatStateChanges): ChatState {
  const next: { -readonly [K in keyof ChatState]: ChatState[K] } = { ...state };
  let changed = false;
  for (const key of Object.keys(changes) as (keyof ChatStateChanges)[]) {
    if (key.startsWith('clear')) continue;
    const value = changes[key];
    if (value === undefined) continue;
    if ((next as Record<string, unknown>)[key] !== value) {
      (next as Record<string, unknown>)[key] = value;
      changed = true;
    }
  }
  const clear = (flag: boolean | undefined, key: keyof ChatState, empty: unknown): void => {
    if (flag !== true || (next as Record<string, unknown>)[key] === empty) return;
    (next as Record<string, unknown>)[key] = empty;
    changed = true;
  };
  clear(changes.clearAttachmentError, 'attachmentError', undefined);
  clear(changes.clearFollowUps, 'followUps', undefined);
  clear(changes.clearHistoryError, 'historyError', undefined);
  clear(changes.clearLoadMoreError, 'loadMoreError', undefined);
  if (next.pendingAttachments.length > 0) {
    clear(changes.clearPendingAttachments, 'pendingAttachments', EMPTY_CHAT_STATE.pendingAttachments);
  }
  clear(changes.clearSendError, 'sendError', undefined);
  if (changes.clearSending === true) {
    if (next.sendingAttachments.length > 0) clear(true, 'sendingAttachments', EMPTY_CHAT_STATE.sendingAttachments);
    clear(true, 'sendingMessageId', undefined);
  }
  clear(changes.clearServerPendingAsk, 'serverPendingAsk', undefined);
  if (!changed) return state;
  if (next.messages !== state.messages) preserveMessageOrder(state.messages, next.messages);
  return Object.freeze(next);
}

/** A fresh state for a session switch or a new chat: the starter prompts carry over, all else is empty. */
export function freshChatState(previous: ChatState, changes: ChatStateChanges = {}): ChatState {
  return copyChatState(
    {
      ...EMPTY_CHAT_STATE,
      suggestions: previous.suggestions,
      suggestionsLoading: previous.suggestionsLoading,
      suggestionsCanShuffle: previous.suggestionsCanShuffle,
    },
    changes,
  );
}
