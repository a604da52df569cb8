import type { ChatMirrorTurn } from '@/features/chat/data/models/chat_mirror_turn';
import type { HeroPromptQuery } from '@/features/chat/data/models/hero_prompt';
import type { AttachmentSource, GalleryAccess, GalleryMedia } from '@/features/chat/data/models/local_attachment';
import type { AskSheetResult } from '@/features/chat/data/models/question_answer_payload';
import type { ChatMirrorRepository } from '@/features/chat/data/repositories/chat_mirror_repository';
import { sessionListItemDisplayNote, type SessionListItem } from '@/features/projects';

import type { ChatEngineDeps } from './chat_engine_ports';
import type { ChatSendResult } from './chat_send_runtime';
import type { ChatSessionActivity, UnreadChatSessions } from './chat_session_marks';
import { ChatSessionMirror } from './chat_session_mirror';
import { copyChatState, type ChatState } from './chat_state';
import { latestAsk, MAX_PENDING_ATTACHMENTS, remainingAttachmentSlots } from './chat_state_queries';
import { ChatViewModel } from './chat_view_model';

/** An opaque runtime key, compared by identity. */
export type ChatRuntimeKey = object;

function newRuntimeKey(): ChatRuntimeKey {
  return Object.freeze({});
}

/** What the page-facing view model uses around its runtimes. */
export interface ConcurrentChatHost {
  /** The runtime of that key, made on first use. */
  readonly runtime: (key: ChatRuntimeKey) => ChatViewModel;
  /**
   * Hears every state change of that key's runtime, also across a rebuild of the runtime (the
   * sign-out reset); returns a function that stops listening.
   */
  readonly listen: (key: ChatRuntimeKey, listener: (previous: ChatState, next: ChatState) => void) => () => void;
  /** Disposes the runtime of that key. */
  readonly dropRuntime: (key: ChatRuntimeKey) => void;
  readonly unread: () => UnreadChatSessions;
  readonly activity: () => ChatSessionActivity;
  readonly mirrorRepository: () => ChatMirrorRepository;
}

/**
 * The view model the chat screen talks to. It keeps one runtime per session, so a reply goes on
 * streaming in the background while another session is shown, forwards every action to the runtime
 * on screen and republishes that runtime's state as its own. It also keeps the unread and busy marks
 * and runs the session mirror.
 */
export class ConcurrentChatViewModel extends ChatViewModel {
  private readonly examplesKey = newRuntimeKey();
  private activeKey = newRuntimeKey();
  private readonly sessionKeys = new Map<string, ChatRuntimeKey>();
  private readonly runtimeSubscriptions = new Map<ChatRuntimeKey, () => void>();
  private readonly mirror: ChatSessionMirror;
  private readonly unsubscribeExamples: () => void;

  constructor(
    deps: ChatEngineDeps,
    private readonly host: ConcurrentChatHost,
  ) {
    super(deps);
    this.mirror = new ChatSessionMirror(host.mirrorRepository, deps.repository, deps.clock, {
      isAlive: () => !this.isDisposed,
      runtimeFor: (sessionId) => {
        const key = this.sessionKeys.get(sessionId);
        return key ? this.host.runtime(key) : undefined;
      },
      activeSessionId: () => this.state.sessionId,
      markUnread: (sessionId) => this.host.unread().mark(sessionId),
      reloadProjects: () => {
        this.deps
          .projects()
          .load()
          .catch(() => undefined);
      },
      publish: () => this.publish(true),
    });
    this.unsubscribeExamples = this.host.listen(this.examplesKey, () => this.publish());
    this.listenTo(this.activeKey);
    this.publish();
  }

  private get active(): ChatViewModel {
    return this.host.runtime(this.activeKey);
  }

  override get remoteTurns(): ReadonlyMap<string, ChatMirrorTurn> {
    return this.mirror.remoteTurns;
  }

  /** The page never marks asks through its own copy of the state; the runtimes do. */
  protected override onStateChanged(): void {}

  /** The projection of the active runtime, with the examples runtime's starter prompts. */
  private publish(force = false): void {
    if (this.isDisposed) return;
    const examples = this.host.runtime(this.examplesKey).state;
    const projected = copyChatState(this.active.state, {
      runtimeKey: this.activeKey,
      suggestions: examples.suggestions,
      suggestionsLoading: examples.suggestionsLoading,
      suggestionsCanShuffle: examples.suggestionsCanShuffle,
    });
    // The stored mirror turns are read through the page state, so a change of them must publish too.
    this.setState(force && projected === this.state ? { ...projected } : projected);
  }

  private listenTo(key: ChatRuntimeKey): void {
    if (this.runtimeSubscriptions.has(key)) return;
    const unsubscribe = this.host.listen(key, (previous, next) => this.onRuntimeChanged(key, previous, next));
    this.runtimeSubscriptions.set(key, unsubscribe);
  }

  private onRuntimeChanged(key: ChatRuntimeKey, previous: ChatState, next: ChatState): void {
    const sessionId = next.sessionId;
    if (sessionId !== undefined && sessionId.length > 0) {
      this.sessionKeys.set(sessionId, key);
      this.host.activity().update(sessionId, next.isStreaming || next.isSubmitting || next.uploadingAttachments);
      if (previous.isStreaming && !next.isStreaming) {
        if (latestAsk(next) !== undefined) this.deps.askAttention().mark(sessionId);
        const last = next.messages[next.messages.length - 1];
        const takenOver = next.remoteTaskId !== undefined && next.remoteTaskId === previous.chatTaskId;
        if (
          key !== this.activeKey &&
          !next.remoteBusy &&
          !takenOver &&
          next.sendError === undefined &&
          last !== undefined &&
          !last.stopped
        ) {
          this.host.unread().mark(sessionId);
        }
      }
    }
    if (key === this.activeKey) this.publish();
  }

  private activate(key: ChatRuntimeKey): void {
    this.activeKey = key;
    this.listenTo(key);
    this.publish();
  }

  setMirrorEnabled(enabled: boolean): void {
    this.mirror.setEnabled(enabled);
  }

  override remainingAttachmentSlotsForSession(sessionId: string): number {
    const key = this.sessionKeys.get(sessionId);
    return key ? remainingAttachmentSlots(this.host.runtime(key).state) : MAX_PENDING_ATTACHMENTS;
  }

  override async openSession(sessionId: string, title?: string): Promise<void> {
    if (sessionId.trim().length === 0) return;
    this.active.retainAskAttention();
    this.host.unread().clear(sessionId);
    let key = this.sessionKeys.get(sessionId);
    if (!key) {
      key = newRuntimeKey();
      this.sessionKeys.set(sessionId, key);
    }
    this.activate(key);
    await this.host.runtime(key).openSession(sessionId, title, () => this.mirror.remoteTurns.get(sessionId));
  }

  override async newChat(): Promise<void> {
    this.active.retainAskAttention();
    this.activate(newRuntimeKey());
    if (this.suggestionQuery) await this.host.runtime(this.examplesKey).loadSuggestions(this.suggestionQuery);
  }

  override async startNewProject(title?: string): Promise<void> {
    this.active.retainAskAttention();
    const key = newRuntimeKey();
    this.activate(key);
    const started = this.host.runtime(key).startNewProject(title);
    if (this.suggestionQuery) await this.host.runtime(this.examplesKey).loadSuggestions(this.suggestionQuery);
    await started;
  }

  override async sessionDeleted(sessionId: string): Promise<void> {
    const wasOnScreen = this.state.sessionId === sessionId;
    this.mirror.forgetSession(sessionId);
    const key = this.sessionKeys.get(sessionId);
    this.sessionKeys.delete(sessionId);
    if (key) {
      this.runtimeSubscriptions.get(key)?.();
      this.runtimeSubscriptions.delete(key);
      this.host.dropRuntime(key);
    }
    this.host.activity().remove(sessionId);
    this.host.unread().clear(sessionId);
    this.deps.askAttention().clear(sessionId);
    if (!wasOnScreen) return;
    const first: SessionListItem | undefined = this.deps.projects().items[0];
    if (!first) await this.newChat();
    else await this.openSession(first.sessionId, sessionListItemDisplayNote(first));
  }

  override send(text: string): ChatSendResult {
    return this.active.send(text);
  }
  override stop(): Promise<void> {
    return this.active.stop();
  }
  override retry(): Promise<void> {
    return this.active.retry();
  }
  override loadMore(): Promise<void> {
    return this.active.loadMore();
  }
  override retryLoadMore(): Promise<void> {
    return this.active.retryLoadMore();
  }
  override reloadHistory(): Promise<void> {
    return this.active.reloadHistory();
  }
  override ensureActiveSession(title?: string): Promise<void> {
    return this.active.ensureActiveSession(title);
  }
  override addAttachments(source: AttachmentSource, preselected?: readonly GalleryMedia[]): Promise<void> {
    return this.active.addAttachments(source, preselected);
  }
  override replaceAttachment(id: string, source: AttachmentSource, preselected?: readonly GalleryMedia[]) {
    return this.active.replaceAttachment(id, source, preselected);
  }
  override removeAttachment(id: string): void {
    this.active.removeAttachment(id);
  }
  override retryAttachment(id: string): void {
    this.active.retryAttachment(id);
  }
  override clearAttachmentError(): void {
    this.active.clearAttachmentError();
  }
  override clearPendingAttachments(): void {
    this.active.clearPendingAttachments();
  }
  override addReferenceAttachment(mimeType: string, name: string, thumbnailUrl: string | undefined, url: string) {
    this.active.addReferenceAttachment(mimeType, name, thumbnailUrl, url);
  }
  override requestGalleryAccess(): Promise<GalleryAccess> {
    return this.active.requestGalleryAccess();
  }
  override answerAsk(toolCallId: string, result: AskSheetResult): Promise<void> {
    return this.active.answerAsk(toolCallId, result);
  }
  override reopenAsk(toolCallId: string): void {
    this.active.reopenAsk(toolCallId);
  }
  override dismissAsk(toolCallId: string): void {
    this.active.dismissAsk(toolCallId);
  }
  override refreshPendingQuestions(): Promise<void> {
    return this.active.refreshPendingQuestions();
  }
  override regenerateFollowUps(): Promise<void> {
    return this.active.regenerateFollowUps();
  }
  override loadSuggestions(query: HeroPromptQuery): Promise<void> {
    this.suggestionQuery = query;
    return this.host.runtime(this.examplesKey).loadSuggestions(query);
  }
  override shuffleSuggestions(): void {
    this.host.runtime(this.examplesKey).shuffleSuggestions();
  }

  override dispose(): void {
    this.mirror.dispose();
    this.unsubscribeExamples();
    for (const unsubscribe of this.runtimeSubscriptions.values()) unsubscribe();
    this.runtimeSubscriptions.clear();
    super.dispose();
  }
}
