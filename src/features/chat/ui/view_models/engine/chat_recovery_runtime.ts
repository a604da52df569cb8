/*
 * Reattaches a chat to tasks that run on the server without being read here, and stops tasks on
 * request. resumeActiveTask fetches the session's status and then goes one of four ways: follow a
 * resumable task, wait for a result task that is not listed yet, follow a running result task, or
 * clear the stored in-flight record. Following goes through the inherited runTurn; waiting goes
 * through restoreAwaitingResultChild, which ends by starting the child or finishing the turn. The
 * generation is compared after both waits, so a session switch discards their outcome.
 */
import { copyChatMessage } from '@/features/chat/data/models/chat_message';
import { copyChatTurnState, createChatTurnState } from '@/features/chat/data/models/chat_turn_state';
import type { InFlightTurn } from '@/features/chat/data/models/in_flight_turn';
import {
  findChatTask,
  findResultChildTaskId,
  pickResumableTask,
  resolveAwaitingParentTaskId,
} from '@/features/chat/domain/engine/chat_task_lookup';

import { ChatTurnRuntime } from './chat_turn_runtime';

/**
 * Statuses that count a result task as unfinished; with another status resumeActiveTask falls
 * through to clearing the stored record.
 */
const RUNNING: ReadonlySet<string> = new Set(['pending', 'running', 'processing']);

/**
 * Picks interrupted turns up again: a task still running when a session is opened, a result task
 * that a committed reply waited for before a restart. Also the user's stop.
 */
export abstract class ChatRecoveryRuntime extends ChatTurnRuntime {
  /**
   * A remote task is cancelled without touching the local turn. A local turn is marked and
   * detached first and cancelled last, so reading ends at once even when the cancel request is
   * slow; a rejected cancel reaches the caller.
   */
  async stop(): Promise<void> {
    const { remoteBusy, remoteTaskId } = this.state;
    const sessionId = this.sessionId;
    if (remoteBusy && remoteTaskId !== undefined && sessionId !== undefined) {
      this.updateMessage(`${remoteTaskId}#a`, (message) => copyChatMessage(message, { stopped: true }));
      await this.deps.repository.cancel(remoteTaskId, sessionId);
      return;
    }
    // A second call during the same stop returns here, so the task is cancelled once.
    if (!this.state.isStreaming || this.stopRequested) return;
    this.stopRequested = true;
    if (this.turn) this.turn = copyChatTurnState(this.turn, { stopping: true });
    const replyId = this.assistantMessageId;
    if (replyId !== undefined) this.updateMessage(replyId, (message) => copyChatMessage(message, { stopped: true }));
    this.detachStream();
    // While only a result task is awaited, the turn is finished here directly; the flag is dropped
    // first.
    if (this.awaitingResultChild) {
      this.awaitingResultChild = false;
      this.finishTurn(replyId ?? '', true);
    }
    const taskId = this.state.chatTaskId;
    if (sessionId !== undefined && taskId !== undefined) await this.deps.repository.cancel(taskId, sessionId);
  }

  /** After a restart: waits again for the result task of a reply committed before it. */
  protected async restoreAwaitingResultChild(
    sessionId: string,
    parentId: string,
    stored: InFlightTurn | undefined,
  ): Promise<void> {
    const generation = this.generation;
    this.stopRequested = false;
    this.awaitingResultChild = true;
    this.prompt = stored?.prompt ?? '';
    this.inFlightText = this.prompt;
    // Kept in a local as a token: comparing it with this.turn after the wait tells whether another
    // turn took over, which the generation alone misses within one conversation.
    const turn = createChatTurnState(parentId, false);
    this.turn = turn;
    const replyId = `${parentId}#a`;
    this.assistantMessageId = replyId;
    const userId = `${parentId}#u`;
    // For parent t1 the rows are t1#u and t1#a. The user row is rebuilt only when a non-blank
    // prompt was stored and t1#u is not in the list yet, so the question does not appear twice.
    const restored =
      this.prompt.trim().length > 0 && !this.hasMessage(userId)
        ? this.restoredUserMessage(userId, this.prompt)
        : undefined;
    if (restored) this.userMessageId = restored.id;
    this.patch({
      messages: restored ? [...this.state.messages, restored] : undefined,
      isStreaming: true,
      clearFollowUps: true,
      resultPhase: 'waiting',
      chatTaskId: parentId,
    });
    this.persistInFlightTurn(sessionId, parentId, this.inFlightText, true);
    let failure: unknown;
    let child: string | undefined;
    try {
      child = await this.awaitResultChild(sessionId, parentId, true);
    } catch (error) {
      failure = error;
    }
    // A newer turn may be waiting itself by now, so the flag is reset only if this turn is still
    // the running one.
    if (this.turn === turn) this.awaitingResultChild = false;
    if (!this.isCurrent(generation) || this.turn !== turn) return;
    if (child === undefined) this.finishTurn(replyId, false, failure);
    else await this.startResultChild(sessionId, child, false);
  }

  /** Called after a session's first history page: reattaches to what still runs there. */
  protected async resumeActiveTask(sessionId: string): Promise<void> {
    if (this.resumeCheckRunning || this.state.isStreaming || this.state.remoteBusy || this.isDisposed) return;
    const generation = this.generation;
    this.resumeCheckRunning = true;
    // The send layer's isBusy reads this flag, so no new turn is sent beside the one about to be
    // resumed.
    this.patch({ isSubmitting: true });
    let status;
    try {
      status = await this.deps.repository.fetchSessionStatus(sessionId);
    } catch (error) {
      this.resumeCheckRunning = false;
      if (this.isCurrent(generation)) this.patch({ isSubmitting: false });
      // An Error is dropped and the session simply opens without a resumed turn; another thrown
      // value is passed on.
      if (error instanceof Error) return;
      throw error;
    }
    this.resumeCheckRunning = false;
    if (this.isCurrent(generation)) this.patch({ isSubmitting: false });
    if (!this.isCurrent(generation) || this.state.isStreaming || this.state.remoteBusy || !status) return;
    const stored = this.deps.repository.readInFlightTurn(sessionId);
    const tasks = status.chatTasks;
    const resumable = pickResumableTask(tasks);
    if (resumable) {
      const id = resumable.chatTaskId;
      // Remembering the id keeps repeated checks from following one task twice. The return below
      // also covers a known id, so the stored record survives.
      if (id !== this.state.remoteTaskId && !this.resumedTaskIds.has(id)) {
        this.resumedTaskIds.add(id);
        void this.runTurn(sessionId, '', {
          resumeTaskId: id,
          isVirtual: resumable.parentChatTaskId !== undefined,
          generateFollowUps: false,
        });
      }
      return;
    }
    const parent = resolveAwaitingParentTaskId(
      tasks,
      stored?.awaitingResultChild ?? false,
      stored?.chatTaskId,
      status.statusTask,
    );
    if (parent !== undefined) {
      const child = findResultChildTaskId(tasks, parent);
      if (child === undefined) {
        if (!this.resumedTaskIds.has(parent)) {
          this.resumedTaskIds.add(parent);
          void this.restoreAwaitingResultChild(sessionId, parent, stored);
        }
        return;
      }
      const childTask = findChatTask(tasks, child);
      // A child that has ended, or has no task entry, needs no following and falls through to the
      // cleanup.
      if (childTask && RUNNING.has(childTask.status)) {
        if (!this.resumedTaskIds.has(child)) {
          this.resumedTaskIds.add(child);
          void this.runTurn(sessionId, '', { resumeTaskId: child, isVirtual: true, generateFollowUps: false });
        }
        return;
      }
    }
    // Swallowing the failure keeps this unawaited call from surfacing as an unhandled rejection.
    this.deps.repository.clearInFlightTurn(sessionId).catch(() => undefined);
  }
}
