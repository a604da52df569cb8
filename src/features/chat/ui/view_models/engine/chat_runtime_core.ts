import { Notifier } from '@/core/di/notifier';
import type { JsonObject } from '@/core/utils/json_readers';
import type { ChatMessage } from '@/features/chat/data/models/chat_message';
import { messageText } from '@/features/chat/data/models/chat_message';
import type { ChatTurnState } from '@/features/chat/data/models/chat_turn_state';
import type { HeroPrompt, HeroPromptQuery } from '@/features/chat/data/models/hero_prompt';

import type { ChatEngineDeps } from './chat_engine_ports';
import {
  copyChatState,
  EMPTY_CHAT_STATE,
  messageIndexOf,
  shareMessageOrder,
  type ChatState,
  type ChatStateChanges,
} from './chat_state';
import type { StreamSubscription } from './stream_subscription';
import type { WaitSignal } from './wait_signal';

/** A send that waits for its attachments' uploads. */
export interface OutgoingSend {
  readonly generation: number;
  readonly messageId: string;
  readonly text: string;
  readonly attachmentIds: readonly string[];
  /** The conversation had no message when it was queued. */
  readonly firstTurn: boolean;
}

/**
 * What every layer of a chat runtime shares: the state, the fields of the running turn, the
 * generation counter and the message operations. Each asynchronous step captures the generation
 * first and goes on only while `isCurrent` holds for it.
 */
export abstract class ChatRuntimeCore extends Notifier<ChatState> {
  protected replySubscription?: StreamSubscription;
  protected activeWait?: WaitSignal;
  protected stopRequested = false;
  protected turn?: ChatTurnState;
  protected userMessageId?: string;
  protected assistantMessageId?: string;
  protected prompt = '';
  protected inFlightText = '';
  protected questionAnswer?: JsonObject;
  protected resumeCheckRunning = false;
  protected awaitingResultChild = false;
  protected readonly resumedTaskIds = new Set<string>();
  protected generation = 0;
  protected uploadLoop?: Promise<void>;
  /** The upload on the wire and its cancellation: removing its attachment, leaving or disposing ends it. */
  protected activeUpload?: { readonly attachmentId: string; readonly abort: AbortController };
  protected outgoing?: OutgoingSend;
  protected flushingOutgoing = false;
  protected pendingTextFlush?: () => void;
  protected localSeq = 0;
  protected suggestionPool: readonly HeroPrompt[] = [];
  protected suggestionBatch = 0;
  protected loadedSuggestionQuery?: HeroPromptQuery;
  protected suggestionQuery?: HeroPromptQuery;
  protected sessionCreated = false;
  protected consumingPrewarm = false;
  protected reasoningStartedAt?: number;

  constructor(protected readonly deps: ChatEngineDeps) {
    super(EMPTY_CHAT_STATE);
  }

  /** The runtime is alive and no switch happened since `generation` was taken. */
  protected isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  /** Replaces the state; every layer writes through here so the change hook sees each step. */
  protected setState(next: ChatState): void {
    const previous = this.state;
    if (previous === next || this.isDisposed) return;
    this.state = next;
    this.onStateChanged(previous, next);
  }

  protected patch(changes: ChatStateChanges): void {
    this.setState(copyChatState(this.state, changes));
  }

  /** Called after every state change of this runtime. */
  protected onStateChanged(_previous: ChatState, _next: ChatState): void {}

  protected get sessionId(): string | undefined {
    const id = this.state.sessionId;
    return id !== undefined && id.length > 0 ? id : undefined;
  }

  protected nextLocalId(prefix: string): string {
    const id = `${prefix}${this.localSeq}`;
    this.localSeq += 1;
    return id;
  }

  /** Replaces one message; keeps the rows when its id and role stay. */
  protected updateMessage(id: string, transform: (message: ChatMessage) => ChatMessage): void {
    const messages = this.state.messages;
    const index = messageIndexOf(messages, id);
    if (index === undefined) return;
    const current = messages[index];
    const updated = transform(current);
    if (updated === current) return;
    const copy = messages.slice();
    copy[index] = updated;
    if (updated.id === current.id && updated.role === current.role) shareMessageOrder(messages, copy);
    this.patch({ messages: copy });
  }

  protected hasMessage(id: string): boolean {
    return messageIndexOf(this.state.messages, id) !== undefined;
  }

  /** Gives a message another id unless that id is taken. */
  protected renameMessage(from: string, to: string): void {
    if (from === to || !this.hasMessage(from) || this.hasMessage(to)) return;
    const messages = this.state.messages;
    const index = messages.findIndex((message) => message.id === from);
    const copy = messages.slice();
    copy[index] = { ...messages[index], id: to };
    this.patch({ messages: copy });
  }

  /** The newest user message with text or attachments. */
  protected lastUserMessage(): ChatMessage | undefined {
    const messages = this.state.messages;
    for (let i = messages.length - 1; i >= 0; i -= 1) {
      const message = messages[i];
      if (message.role !== 'user') continue;
      if (messageText(message).trim().length > 0 || message.attachmentUrls.length > 0) return message;
    }
    return undefined;
  }

  /** Ends the reading of the current reply stream; the attempt or poll waiting on it returns normally. */
  protected detachStream(): void {
    this.pendingTextFlush?.();
    const subscription = this.replySubscription;
    this.replySubscription = undefined;
    subscription?.cancel();
    this.activeWait?.end();
  }

  /** Forgets the fields of the running turn. */
  protected forgetRunningTurn(): void {
    this.turn = undefined;
    this.userMessageId = undefined;
    this.assistantMessageId = undefined;
    this.questionAnswer = undefined;
    this.prompt = '';
    this.inFlightText = '';
  }

  /** Forgets the running turn, queued send and upload loop of the conversation being left. */
  protected leaveConversation(): void {
    this.detachStream();
    this.turn = undefined;
    this.generation += 1;
    this.uploadLoop = undefined;
    this.activeUpload?.abort.abort();
    this.activeUpload = undefined;
    this.outgoing = undefined;
    this.flushingOutgoing = false;
    this.localSeq = 0;
    this.sessionCreated = false;
  }

  abstract refreshPendingQuestions(): Promise<void>;

  override dispose(): void {
    this.generation += 1;
    const flush = this.pendingTextFlush;
    this.pendingTextFlush = undefined;
    flush?.();
    this.uploadLoop = undefined;
    // Nothing more of this account's files goes out once it is signed out or the chat is gone.
    this.activeUpload?.abort.abort();
    this.activeUpload = undefined;
    this.outgoing = undefined;
    this.flushingOutgoing = false;
    const subscription = this.replySubscription;
    this.replySubscription = undefined;
    subscription?.cancel();
    const wait = this.activeWait;
    this.activeWait = undefined;
    wait?.end();
    super.dispose();
  }
}
