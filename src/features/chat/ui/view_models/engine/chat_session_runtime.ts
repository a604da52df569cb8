/*
 * Decides which conversation is shown and fills it from the paged history. Opening a session
 * resets the state, loads the first page, merges a mirrored turn if there is one and then resumes
 * a running task, in that order. The ways of choosing a session all end in `openSession`,
 * `newChat` or `startNewProject`, and first, older and reloaded pages share `fetchHistory`. After
 * a wait the code compares the generation it started with, so results for a conversation already
 * left are dropped.
 */
import type { ChatMessage } from '@/features/chat/data/models/chat_message';
import type { ChatMirrorTurn } from '@/features/chat/data/models/chat_mirror_turn';
import type { HeroPromptQuery } from '@/features/chat/data/models/hero_prompt';
import { decodeSnapshotMessages } from '@/features/chat/domain/engine/history_replay';
import { sessionDetailDisplayNote, sessionListItemDisplayNote } from '@/features/projects';

import { ChatSendRuntime } from './chat_send_runtime';
import { freshChatState, prependMessages } from './chat_state';
import { isSessionMissing, latestAsk } from './chat_state_queries';

/** Tasks per history page. */
export const HISTORY_PAGE_SIZE = 30;

/** Keeps the first message of each id. */
function dedupe(messages: readonly ChatMessage[]): readonly ChatMessage[] {
  // Fewer than two messages cannot repeat, so the same array is returned.
  if (messages.length < 2) return messages;
  const seen = new Set<string>();
  const kept: ChatMessage[] = [];
  for (const message of messages) {
    // The first copy wins, so callers put the version they prefer in front.
    if (seen.has(message.id)) continue;
    seen.add(message.id);
    kept.push(message);
  }
  return kept;
}

/** Supplies the latest mirrored turn of a session when the runtime asks for it. */
export type RemoteTurnSupplier = () => ChatMirrorTurn | undefined;

/**
 * Which conversation a runtime shows: switching sessions, new chats and projects, and the pages of
 * history merged with what exists only on the device.
 */
export abstract class ChatSessionRuntime extends ChatSendRuntime {
  abstract loadSuggestions(query: HeroPromptQuery): Promise<void>;
  abstract applyRemoteTurn(turn: ChatMirrorTurn): void;

  /**
   * The session already shown is not loaded again unless its history failed; then only the title
   * may change. A blank id is ignored.
   */
  async openSession(sessionId: string, title?: string, remoteTurn?: RemoteTurnSupplier): Promise<void> {
    if (sessionId.trim().length === 0) return;
    if (this.state.sessionId === sessionId && this.state.historyStatus !== 'error') {
      this.pendingTextFlush?.();
      if (title !== undefined && title.length > 0) this.patch({ sessionTitle: title });
      return;
    }
    // Has to run while the state still describes the session being left, because it reads that
    // session's id and open question.
    this.retainAskAttention();
    this.leaveConversation();
    // Read after leaving the old conversation, so it stands for the new one in the checks that
    // follow.
    const generation = this.generation;
    this.setState(freshChatState(this.state, { sessionId, sessionTitle: title, historyStatus: 'loading' }));
    await this.fetchHistory(0, false);
    if (!this.isCurrent(generation) || isSessionMissing(this.state)) return;
    // Asked for only now, so a turn that arrived during the fetch is used. It is merged after the
    // page because loading the first page rebuilds the message list.
    const turn = remoteTurn?.();
    if (turn) this.applyRemoteTurn(turn);
    await this.resumeActiveTask(sessionId);
  }

  async openSessionOrNewChat(sessionId: string): Promise<void> {
    await this.openSession(sessionId);
    // Falls back only when the session is missing; another failure stays on screen as an error
    // that can be reloaded.
    if (isSessionMissing(this.state)) await this.newChat();
  }

  async newChat(): Promise<void> {
    this.retainAskAttention();
    this.leaveConversation();
    this.setState(freshChatState(this.state));
    if (this.suggestionQuery) await this.loadSuggestions(this.suggestionQuery);
  }

  async startNewProject(title?: string): Promise<void> {
    // Makes earlier work out of date: after a second call, the project of the first is no longer
    // opened by its callback.
    this.generation += 1;
    const generation = this.generation;
    await this.deps.projects().startPrewarmInBackground(title, (item) => {
      // The item is ignored when a send is already using the prepared session or the user has
      // moved on meanwhile.
      if (this.consumingPrewarm || !this.isCurrent(generation)) return;
      void this.openSession(item.sessionId, sessionListItemDisplayNote(item));
    });
  }

  async ensureActiveSession(title?: string): Promise<void> {
    if (this.sessionId !== undefined) return;
    const generation = this.generation;
    const projects = this.deps.projects();
    // A project being prepared is opened by its own callback, so choosing another here would
    // compete with it.
    if (projects.prewarming) return;
    await projects.load();
    // The user may have opened a session while the list was loading, and that choice must stand.
    if (!this.isCurrent(generation) || this.sessionId !== undefined) return;
    const first = this.deps.projects().items[0];
    if (!first) await this.startNewProject(title);
    else await this.openSession(first.sessionId, sessionListItemDisplayNote(first));
  }

  async sessionDeleted(sessionId: string): Promise<void> {
    if (this.state.sessionId !== sessionId) return;
    // Expects a list that no longer holds the deleted session; if that came first, `openSession`
    // could take it as already shown and return.
    const first = this.deps.projects().items[0];
    if (!first) await this.newChat();
    else await this.openSession(first.sessionId, sessionListItemDisplayNote(first));
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    // A failed older page blocks further calls until `retryLoadMore`, so repeated requests do not
    // hit the same error again and again.
    if (state.loadingMore || !state.hasMore || state.isStreaming || state.loadMoreError !== undefined) return;
    if (this.sessionId === undefined) return;
    this.patch({ loadingMore: true });
    await this.fetchHistory(state.nextOffset, true);
  }

  async retryLoadMore(): Promise<void> {
    if (this.state.loadingMore || !this.state.hasMore) return;
    // Both go in one patch, so there is no moment at which the error is gone and `loadMore` could
    // start a second request.
    this.patch({ clearLoadMoreError: true, loadingMore: true });
    await this.fetchHistory(this.state.nextOffset, true);
  }

  async reloadHistory(): Promise<void> {
    if (this.sessionId === undefined) return;
    // The messages stay in place during the reload; the first page is then merged with those that
    // must be kept.
    this.patch({ historyStatus: 'loading', clearHistoryError: true });
    await this.fetchHistory(0, false);
  }

  /** The session being left keeps its mark when a question there is still unanswered. */
  retainAskAttention(): void {
    const sessionId = this.sessionId;
    if (sessionId !== undefined && latestAsk(this.state) !== undefined) this.deps.askAttention().mark(sessionId);
  }

  private async fetchHistory(offset: number, prepend: boolean): Promise<void> {
    const sessionId = this.sessionId;
    if (sessionId === undefined) return;
    const generation = this.generation;
    try {
      const page = await this.deps.repository.fetchHistory(sessionId, HISTORY_PAGE_SIZE, offset);
      // A page that arrives after the user has moved on must not touch the new conversation.
      if (!this.isCurrent(generation)) return;
      const decoded = decodeSnapshotMessages(page.snapshots);
      // The offset and limit the server reports win over those asked for, since the next offset
      // and `hasMore` are worked out from them.
      const effectiveOffset = page.offset ?? offset;
      const limit = page.limit ?? HISTORY_PAGE_SIZE;
      const replies = decoded.filter((message) => message.role !== 'user').length;
      this.deps.log?.(
        `[chat/history] offset=${effectiveOffset} limit=${limit} snapshots=${page.snapshots.length} messages=${decoded.length} assistant=${replies}`,
      );
      const current = this.state.messages;
      let merged: readonly ChatMessage[];
      if (prepend) {
        // A page of older messages goes in front in time proportional to the page; only a page that
        // repeats a message held needs the whole list merged again.
        merged = prependMessages(current, decoded) ?? dedupe([...decoded, ...current]);
      } else {
        // A first page replaces the list except for messages the server may not have yet: local
        // ones, the pair of the current send and the pair of the remote task, such as `r1#u` and
        // `r1#a`.
        const keep = new Set<string>();
        if (this.userMessageId !== undefined) keep.add(this.userMessageId);
        if (this.assistantMessageId !== undefined) keep.add(this.assistantMessageId);
        const remote = this.state.remoteTaskId;
        if (remote !== undefined) {
          keep.add(`${remote}#u`);
          keep.add(`${remote}#a`);
        }
        // The decoded page comes first, so its copy wins where an id is held on both sides; kept
        // messages missing from the page follow at the end.
        merged = dedupe([
          ...decoded,
          ...current.filter((message) => message.id.startsWith('local-') || keep.has(message.id)),
        ]);
      }
      // With a limit of 30, a page of 30 sets `hasMore` and one of 29 does not. The next offset
      // adds up tasks, so 2 more at offset 30 give 32.
      this.patch({
        messages: merged,
        historyStatus: 'ready',
        clearHistoryError: true,
        clearLoadMoreError: true,
        loadingMore: false,
        hasMore: page.snapshots.length >= limit,
        nextOffset: effectiveOffset + page.snapshots.length,
        prependRevision: prepend ? this.state.prependRevision + 1 : undefined,
        sessionTitle: sessionDetailDisplayNote(page),
      });
      // Not awaited, so the page is shown without waiting for the questions.
      if (!prepend) void this.refreshPendingQuestions();
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      // A failed older page keeps the history `ready` and sets `loadMoreError`, which blocks
      // `loadMore`; a failed first page puts the whole history in error, which lets `openSession`
      // load the same session again.
      if (prepend) this.patch({ historyStatus: 'ready', loadMoreError: error, loadingMore: false });
      else this.patch({ historyStatus: 'error', historyError: error, clearLoadMoreError: true, loadingMore: false });
    }
  }
}
