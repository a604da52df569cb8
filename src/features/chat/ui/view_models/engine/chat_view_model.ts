/*
 * Adds to the chat runtime what surrounds a turn: marks for open questions, starter prompts,
 * follow-up suggestions, product lookups and turns mirrored from other clients. Results go into
 * the state through patch, and onStateChanged keeps the session's attention mark in step with it.
 * The suggestion and follow-up loaders write a loading flag first and check after the fetch
 * whether the answer may still be stored.
 */
import type { ChatMirrorTurn } from '@/features/chat/data/models/chat_mirror_turn';
import { isMirrorTurnActive } from '@/features/chat/data/models/chat_mirror_turn';
import { isSameHeroPromptQuery, type HeroPromptQuery } from '@/features/chat/data/models/hero_prompt';
import {
  heroPromptBatch,
  HERO_PROMPT_BATCH_SIZE,
  pickRandomHeroPrompts,
} from '@/features/chat/domain/composer/hero_prompt_rules';
import { mergeRemoteMessages } from '@/features/chat/domain/engine/remote_turn_merge';

import { ChatAskRuntime } from './chat_ask_runtime';
import type { ChatMediaProduct } from './chat_engine_ports';
import type { ChatFollowUps, ChatState } from './chat_state';
import {
  followUpMessageId,
  latestAsk,
  remainingAttachmentSlots,
  visibleFollowUps,
  MAX_PENDING_ATTACHMENTS,
} from './chat_state_queries';

/** A generated file's product lookup gives up after this long. */
const RESOURCE_LOOKUP_TIMEOUT_MS = 600;

const NO_REMOTE_TURNS: ReadonlyMap<string, ChatMirrorTurn> = new Map();

/**
 * One chat runtime: the conversation of one session (or of a new chat until its first send makes
 * one), with its running turn, history, attachments, questions, suggestions and follow-ups.
 */
export class ChatViewModel extends ChatAskRuntime {
  /** The latest mirrored turn per session; only the page-facing view model keeps them. */
  get remoteTurns(): ReadonlyMap<string, ChatMirrorTurn> {
    return NO_REMOTE_TURNS;
  }

  protected override onStateChanged(previous: ChatState, next: ChatState): void {
    const sessionId = next.sessionId;
    if (sessionId === undefined || sessionId.length === 0) return;
    if (latestAsk(next) !== undefined) this.deps.askAttention().mark(sessionId);
    else if (previous.sessionId === sessionId && next.historyStatus !== 'loading' && next.historyStatus !== 'error') {
      this.deps.askAttention().clear(sessionId);
    }
  }

  remainingAttachmentSlotsForSession(sessionId: string): number {
    return this.state.sessionId === sessionId ? remainingAttachmentSlots(this.state) : MAX_PENDING_ATTACHMENTS;
  }

  async loadSuggestions(query: HeroPromptQuery): Promise<void> {
    this.suggestionQuery = query;
    if (this.loadedSuggestionQuery && isSameHeroPromptQuery(this.loadedSuggestionQuery, query)) return;
    // Remembered before the fetch, so an equal query arriving meanwhile starts no second one; the
    // catch forgets it again, so a failed load can be repeated.
    this.loadedSuggestionQuery = query;
    // Puts the loading patch in a later microtask, so the caller's own synchronous run does not
    // see it.
    await Promise.resolve();
    if (this.isDisposed) return;
    this.patch({ suggestionsLoading: true });
    try {
      const prompts = await this.deps.heroPrompts.fetchPrompts(query);
      if (this.isDisposed) return;
      this.suggestionPool = pickRandomHeroPrompts(prompts, prompts.length, this.deps.nextRandomInt);
      this.suggestionBatch = 0;
      this.patch({
        suggestions: heroPromptBatch(this.suggestionPool, 0),
        suggestionsLoading: false,
        suggestionsCanShuffle: this.suggestionPool.length > HERO_PROMPT_BATCH_SIZE,
      });
    } catch {
      this.loadedSuggestionQuery = undefined;
      if (!this.isDisposed) this.patch({ suggestionsLoading: false });
    }
  }

  shuffleSuggestions(): void {
    if (this.suggestionPool.length <= HERO_PROMPT_BATCH_SIZE) return;
    // The batch number just grows and heroPromptBatch wraps: with 7 prompts and batches of 6,
    // batch 1 is the seventh followed by the first five.
    this.suggestionBatch += 1;
    this.patch({ suggestions: heroPromptBatch(this.suggestionPool, this.suggestionBatch) });
  }

  async regenerateFollowUps(): Promise<void> {
    const visible = visibleFollowUps(this.state);
    if (visible && !visible.loading) await this.loadFollowUps(visible.messageId);
  }

  protected async loadFollowUps(messageId: string): Promise<void> {
    const sessionId = this.sessionId;
    if (sessionId === undefined || followUpMessageId(this.state) !== messageId) return;
    if (!this.deps.isAiDataSharingAllowed()) return;
    const visible = visibleFollowUps(this.state);
    const kept = visible?.suggestions ?? [];
    // This object doubles as a token: the result is stored only if the state still holds this very
    // object, so a newer load or turn wins. Earlier texts stay visible while loading and after a
    // failure.
    const loading: ChatFollowUps = { messageId, suggestions: kept, loading: true, failed: visible?.failed ?? false };
    this.patch({ followUps: loading });
    let result: ChatFollowUps;
    try {
      const texts = await this.deps.repository.fetchFollowUps(sessionId, this.deps.languageCode());
      result = { messageId, suggestions: texts, loading: false, failed: false };
    } catch {
      result = { messageId, suggestions: kept, loading: false, failed: true };
    }
    if (!this.isDisposed && this.state.followUps === loading) this.patch({ followUps: result });
  }

  /** The product record of a generated file, or undefined when the lookup fails or is slow. */
  async resolveResourceDetails(url: string, sessionId: string): Promise<ChatMediaProduct | undefined> {
    let cancel: (() => void) | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      cancel = this.deps.clock.schedule(RESOURCE_LOOKUP_TIMEOUT_MS, () => resolve(undefined));
    });
    try {
      return await Promise.race([this.deps.mediaProducts().findByUrl(url, sessionId), timeout]);
    } catch {
      return undefined;
    } finally {
      // Stops the timer when the lookup answered first; a lookup that lost the race is not
      // aborted, its result is just ignored.
      cancel?.();
    }
  }

  /** Folds a turn that another client runs in this session into the conversation. */
  applyRemoteTurn(turn: ChatMirrorTurn): void {
    if (turn.sessionId !== this.state.sessionId) return;
    const active = isMirrorTurnActive(turn);
    if (this.state.isStreaming) {
      // While a local turn streams, a mirrored turn gets through only when it is the same task and
      // that task was not started here as a new one.
      if (!this.turn || turn.chatTaskId !== this.turn.taskId || this.turn.isNewTask) return;
      // The other client's view of our resumed task takes over the display.
      this.generation += 1;
      this.detachStream();
      this.forgetRunningTurn();
    }
    const state = this.state;
    const sameTask = turn.chatTaskId === state.remoteTaskId;
    // A late finish of another task: if t2 is busy and the end of t1 arrives, t1's messages are
    // merged but the remote fields keep describing t2.
    const oldFinish = state.remoteBusy && state.remoteTaskId !== turn.chatTaskId && !active;
    this.patch({
      messages: mergeRemoteMessages(state.messages, turn.messages, active),
      isStreaming: false,
      remoteBusy: oldFinish ? undefined : active,
      remoteClient: oldFinish ? undefined : turn.clientType,
      remoteTaskId: oldFinish ? undefined : turn.chatTaskId,
    });
    // An undefined field in a patch leaves the old value, so a task id has to be removed through
    // setState.
    if (!oldFinish && turn.chatTaskId === undefined && this.state.remoteTaskId !== undefined) {
      this.setState({ ...this.state, remoteTaskId: undefined });
    }
    // Skipped for further updates of a task already followed and still active; a new or finished
    // task may have opened or settled questions.
    if (!(sameTask && active)) void this.refreshPendingQuestions();
  }
}
