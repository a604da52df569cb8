/*
 * Carries a chat turn from its first post to a settled reply. `runTurn` prepares the turn's fields
 * and messages, then `attemptLoop` alternates between `streamOnce`, which feeds stream events to
 * `handleEvent`, and `applyOutcome`, which picks the next step. A commit first polls for a result
 * task and may run it as a further, virtual turn; otherwise `finishTurn` settles the reply. The
 * methods share `turn`, the message ids and `activeWait`, so code that resumes after an await
 * compares the generation, and in places the turn object, before it touches them.
 */
import { AiDataConsentRequired } from '@/core/network/ai_data_consent_required';
import { ApiException } from '@/core/network/api_exception';
import { SseFrameTooLargeException } from '@/core/network/sse';
import { ChatEmptyReplyException } from '@/features/chat/data/models/chat_empty_reply_exception';
import { copyChatMessage, userTextMessage, type ChatMessage } from '@/features/chat/data/models/chat_message';
import { messageText } from '@/features/chat/data/models/chat_message';
import {
  completeReply,
  appendReasoning,
  appendText,
  sealReasoning,
  upsertStatus,
  upsertTodos,
  upsertTool,
} from '@/features/chat/data/models/chat_message_folding';
import type { ChatTodoItem, ChatToolCall } from '@/features/chat/data/models/chat_part';
import type { ChatStreamEvent } from '@/features/chat/data/models/chat_stream_event';
import { ChatStreamException } from '@/features/chat/data/models/chat_stream_exception';
import {
  copyChatTurnState,
  createChatTurnState,
  type ChatTurnState,
} from '@/features/chat/data/models/chat_turn_state';
import { readAskCallId } from '@/features/chat/domain/composer/ask_request_parser';
import { splitAttachmentMarkers } from '@/features/chat/domain/composer/attachment_markers';
import {
  compactStatusLabel,
  isCompactionReceipt,
  resolveCompactionParts,
} from '@/features/chat/domain/engine/compaction_rules';
import { decideError, decideFinish } from '@/features/chat/domain/engine/turn_state_rules';

import { ChatRuntimeCore } from './chat_runtime_core';
import { listenToStream } from './stream_subscription';
import { TextCoalescer } from './text_coalescer';
import { WaitSignal } from './wait_signal';

/** How one attempt ended: its error (none when the stream ended) and whether the server said it finished. */
export interface AttemptOutcome {
  /**
   * Tested with `=== undefined`, so any other value, even a falsy one, counts as a failure.
   */
  readonly failure?: unknown;
  /**
   * Taken from `sawFinish` of the completed event, so it stays false when the stream merely
   * closes.
   */
  readonly graceful: boolean;
}

/**
 * Fields left out fall back in `runTurn`: follow-ups are generated, the stored text is the prompt,
 * the turn is not virtual and a new task is started.
 */
export interface RunTurnOptions {
  readonly generateFollowUps?: boolean;
  /**
   * The text to keep in the in-flight record, for when it should differ from the prompt that is
   * posted.
   */
  readonly inFlightText?: string;
  /** The turn replays a result task. */
  readonly isVirtual?: boolean;
  /** Reattach to this running task instead of starting one. */
  readonly resumeTaskId?: string;
}

/** Polls for a result task at this pace. */
const RESULT_CHILD_POLL_MS = 2000;
/**
 * Counts failures in a row, since a successful poll sets the counter back to 0. The sixth one
 * gives up, after five waits of 2 s.
 */
const RESULT_CHILD_MAX_FAILED_POLLS = 6;
/**
 * Counts polls whose `statusTask` is true once waiting has begun. If they come without a break,
 * the 31st gives up after 30 waits of 2 s, about a minute.
 */
const RESULT_CHILD_MAX_IDLE_POLLS = 31;

/**
 * Maps the wire spelling "in_progress" to "inProgress". A status other than the two named ones
 * becomes "pending" instead of raising an error.
 */
function todoItems(event: Extract<ChatStreamEvent, { kind: 'ChatTodoSnapshot' }>): ChatTodoItem[] {
  return event.todos.map((item) => ({
    content: item.content,
    status: item.status === 'completed' ? 'completed' : item.status === 'in_progress' ? 'inProgress' : 'pending',
  }));
}

/** Sign-in, payment and consent problems end a turn for good: sending again cannot help. */
function isFinalFailure(failure: unknown): boolean {
  if (failure instanceof AiDataConsentRequired) return true;
  // The same reply would send the same endless frame again.
  if (failure instanceof SseFrameTooLargeException) return true;
  // Other API errors, such as a 500, are not final and go on to `decideError`.
  return (
    failure instanceof ApiException &&
    (failure.isSessionExpired || failure.statusCode === 401 || failure.statusCode === 402)
  );
}

/**
 * The turn engine of a chat runtime: it posts a turn, folds the streamed reply into its message,
 * and after every attempt commits, sends again, resumes or gives up.
 */
export abstract class ChatTurnRuntime extends ChatRuntimeCore {
  /** Starts loading follow-ups for a reply that just settled. */
  protected abstract loadFollowUps(messageId: string): Promise<void>;

  /**
   * For a new turn the caller must already have put the user message into the state, because it is
   * looked up here and not created. The promise resolves when the turn is over, including a result
   * task that follows, since that runs as a nested call.
   */
  protected async runTurn(sessionId: string, prompt: string, options: RunTurnOptions = {}): Promise<void> {
    // Read before the first await. Later code compares it with the current generation to learn
    // whether the runtime has moved on.
    const generation = this.generation;
    const generateFollowUps = options.generateFollowUps ?? true;
    // These fields outlive a turn. A stop flag left over from the last one would make this turn
    // end as cancelled.
    this.stopRequested = false;
    this.awaitingResultChild = false;
    this.reasoningStartedAt = undefined;
    this.prompt = prompt;
    this.inFlightText = options.inFlightText ?? prompt;
    const resumeTaskId = options.resumeTaskId;
    const isResume = resumeTaskId !== undefined;
    // A resumed task may not belong to the last user message on screen, so none is claimed;
    // otherwise a later rename would give that message the wrong task's id.
    this.userMessageId = isResume ? undefined : this.lastUserMessage()?.id;
    const taskId = resumeTaskId ?? this.deps.newTaskId();
    this.turn = createChatTurnState(taskId, !isResume);
    const replyId = `${taskId}#a`;
    this.assistantMessageId = replyId;
    let restored: ChatMessage | undefined;
    if (!isResume) {
      // Just a provisional id is replaced. The field has to follow the rename, as `rebindTurnIds`
      // uses it to find the message again.
      if (this.userMessageId?.startsWith('local-') === true) {
        this.renameMessage(this.userMessageId, `${taskId}#u`);
        this.userMessageId = `${taskId}#u`;
      }
      this.persistInFlightTurn(sessionId, taskId, this.inFlightText);
    } else {
      const stored = this.deps.repository.readInFlightTurn(sessionId);
      // The stored prompt is used when it belongs to this very task and its message is not on
      // screen yet, which avoids showing it twice.
      if (stored && stored.chatTaskId === taskId && !this.hasMessage(`${taskId}#u`)) {
        restored = this.restoredUserMessage(`${taskId}#u`, stored.prompt);
        this.userMessageId = restored.id;
      }
    }
    // When a resumed reply is already in the list, it is reused and emptied below, so two messages
    // never share the id.
    const replyExisted = this.hasMessage(replyId);
    const added: ChatMessage[] = [];
    if (restored) added.push(restored);
    if (!replyExisted) added.push({ ...userTextMessage(replyId, ''), role: 'assistant' });
    this.patch({
      messages: added.length > 0 ? [...this.state.messages, ...added] : undefined,
      isStreaming: true,
      clearFollowUps: true,
      remoteBusy: isResume ? undefined : false,
      remoteClient: isResume ? undefined : 'mobile',
      resultPhase: options.isVirtual === true ? 'organizing' : 'idle',
      chatTaskId: taskId,
    });
    if (replyExisted) this.resetAssistantForReplay(replyId);
    await this.attemptLoop(sessionId, generation, isResume, generateFollowUps);
  }

  protected restoredUserMessage(id: string, storedPrompt: string): ChatMessage {
    const split = splitAttachmentMarkers(storedPrompt);
    return userTextMessage(id, split.text.trim(), split.urls);
  }

  private async attemptLoop(
    sessionId: string,
    generation: number,
    isResume: boolean,
    generateFollowUps: boolean,
  ): Promise<void> {
    // True for the first attempt of a new turn and false from then on, so a resend does not
    // announce the task as new again.
    let isNew = !isResume;
    let resume = isResume;
    let lastFailure: unknown;
    while (this.turn) {
      const outcome = await this.streamOnce(sessionId, generation, isNew, resume);
      // Another generation has taken over. Returning without `finishTurn` matters, because that
      // would settle and clear state which now belongs to someone else.
      if (!this.isCurrent(generation)) return;
      if (!this.turn) break;
      isNew = false;
      lastFailure = outcome.failure;
      // Read again after each attempt, since a task-started event may have renamed the reply while
      // the stream ran.
      const replyId = this.assistantMessageId ?? `${this.turn.taskId}#a`;
      const next = await this.applyOutcome(sessionId, generation, replyId, outcome, generateFollowUps);
      if (next === 'done') return;
      resume = next === 'resume';
    }
    // Reached when the turn was taken away without a change of generation. The reply still has to
    // be settled, or the state would go on streaming.
    if (this.isCurrent(generation)) this.finishTurn(this.assistantMessageId ?? '', false, lastFailure);
  }

  /** What follows an attempt: another attempt (fresh or as a resume), or the end of the turn. */
  private async applyOutcome(
    sessionId: string,
    generation: number,
    replyId: string,
    outcome: AttemptOutcome,
    generateFollowUps: boolean,
  ): Promise<'resend' | 'resume' | 'done'> {
    const turn = this.turn as ChatTurnState;
    const failure = outcome.failure;
    // A clean end goes to `decideFinish`, whose second argument is true when the server did not
    // report a finish. A final failure skips the rules, so it can lead neither to a resend nor to
    // a resume.
    const action =
      failure === undefined
        ? decideFinish(turn, !outcome.graceful)
        : isFinalFailure(failure)
          ? 'fallback'
          : decideError(turn);
    switch (action) {
      case 'resend': {
        // The raised count goes into `this.turn`, while the delay below uses the old `turn`: count
        // 0 waits 1000 ms and count 1 waits 2000 ms.
        this.turn = copyChatTurnState(turn, { resendCount: turn.resendCount + 1 });
        // Not through `activeWait`: a stop lets this wait run out and then ends the turn cancelled.
        await new Promise<void>((resolve) => this.deps.clock.schedule(1000 * 2 ** turn.resendCount, resolve));
        if (!this.isCurrent(generation)) return 'done';
        // Checked after the wait and before the next post, so a stop made meanwhile sends nothing
        // more.
        if (this.stopRequested || !this.turn || this.turn.stopping) {
          this.finishTurn(replyId, true, failure);
          return 'done';
        }
        this.reasoningStartedAt = undefined;
        this.resetAssistantForReplay(replyId);
        return 'resend';
      }
      case 'resume':
      case 'resumeIdle':
      case 'resumeDisconnect':
        // Noting the resume lets the rules tell a second drop from the first. The idle mark is
        // cleared so that it reflects the coming attempt, not the last one.
        this.turn = copyChatTurnState(turn, { resumeAttempted: true, idleTimeoutReceived: false });
        this.reasoningStartedAt = undefined;
        this.resetAssistantForReplay(replyId);
        return 'resume';
      case 'fallback':
        this.finishTurn(replyId, false, failure);
        return 'done';
      case 'commitCancelled':
        this.finishTurn(replyId, true);
        return 'done';
      case 'commit':
        await this.commit(sessionId, generation, replyId, outcome, generateFollowUps);
        return 'done';
    }
  }

  private async commit(
    sessionId: string,
    generation: number,
    replyId: string,
    outcome: AttemptOutcome,
    generateFollowUps: boolean,
  ): Promise<void> {
    // Kept for comparison by identity: after the poll, a different `this.turn` means this turn has
    // been ended or replaced.
    const turn = this.turn as ChatTurnState;
    this.sealReasoningIfNeeded(replyId);
    this.awaitingResultChild = true;
    // Stored before polling starts, so that a restart during the wait returns to waiting rather
    // than treating the reply as unfinished.
    this.persistInFlightTurn(sessionId, turn.taskId, this.inFlightText, true);
    let failure: unknown;
    let child: string | undefined;
    try {
      child = await this.awaitResultChild(sessionId, turn.taskId);
    } catch (error) {
      // Ordinary errors are counted inside the poll. What lands here is a thrown value that is not
      // an `Error`, and it becomes the turn's failure.
      failure = error;
    }
    if (this.turn === turn) this.awaitingResultChild = false;
    if (!this.isCurrent(generation) || this.turn !== turn) return;
    if (child === undefined) {
      this.finishTurn(replyId, false, failure);
      // Suggestions need a reply the server declared finished. They load in the background and do
      // not hold up the end of the turn.
      if (generateFollowUps && outcome.graceful && failure === undefined) void this.loadFollowUps(replyId);
      return;
    }
    // `finishTurn` is not called for the parent reply here. The state stays streaming and the
    // child turn settles it at its own end.
    await this.startResultChild(sessionId, child, generateFollowUps);
  }

  protected async startResultChild(sessionId: string, child: string, generateFollowUps: boolean): Promise<void> {
    // The record still describes the parent, whose reply is complete. A failed clear is ignored,
    // as the child can run without it.
    this.deps.repository.clearInFlightTurn(sessionId).catch(() => undefined);
    // Marks the child as taken, so opening the session again does not start a second resume of it.
    this.resumedTaskIds.add(child);
    await this.runTurn(sessionId, '', { resumeTaskId: child, isVirtual: true, generateFollowUps });
  }

  /** Waits, through `activeWait`, so a stop or a switch ends the wait at once. */
  protected async sleep(delayMs: number): Promise<void> {
    const wait = new WaitSignal();
    this.activeWait = wait;
    const cancel = this.deps.clock.schedule(delayMs, () => wait.end());
    try {
      await wait.promise;
    } finally {
      // Needed for early ends, where the timer would otherwise stay scheduled.
      cancel();
      // Clears the field just if it still holds this wait, because a newer one may have been put
      // there.
      if (this.activeWait === wait) this.activeWait = undefined;
    }
  }

  /**
   * Runs one request to its end and reports the result as a value instead of throwing. The attempt
   * ends through `done`, which the stream's end, its error or a failed event can trigger, or
   * whoever ends `activeWait`.
   */
  private async streamOnce(
    sessionId: string,
    generation: number,
    isNew: boolean,
    resume: boolean,
  ): Promise<AttemptOutcome> {
    const done = new WaitSignal();
    this.activeWait = done;
    const coalescer = new TextCoalescer(this.deps.clock, (text) => {
      // The id is read when the buffer empties, not when the text came in, so text buffered before
      // a rename still reaches the right reply.
      const id = this.assistantMessageId;
      if (id !== undefined) this.handleEvent(generation, id, { kind: 'ChatTextDelta', delta: text });
    });
    const flush = (): void => coalescer.flush();
    this.pendingTextFlush = flush;
    let graceful = false;
    let textSeen = false;
    let failure: unknown;
    try {
      // A resume reattaches to a task that already has its prompt, so it sends an empty one and no
      // question answer.
      const stream = this.deps.repository.sendMessage({
        sessionId,
        prompt: resume ? '' : this.prompt,
        chatTaskId: this.turn?.taskId,
        isNewTask: isNew,
        resume,
        questionAnswer: resume ? undefined : this.questionAnswer,
      });
      this.replySubscription = listenToStream(stream, {
        onEvent: (event) => {
          // The first non-empty delta skips the buffer so that the reply appears without delay.
          // With "a", "b", "c" arriving together, "a" shows at once and "bc" follows from the
          // coalescer.
          if (event.kind === 'ChatTextDelta' && textSeen) {
            coalescer.add(event.delta);
            return;
          }
          // Buffered text is older than this event and must be folded first, or a tool call would
          // appear in front of words that preceded it.
          coalescer.flush();
          // An empty delta does not count, so the first visible text is still shown without
          // waiting.
          if (event.kind === 'ChatTextDelta' && event.delta.length > 0) textSeen = true;
          if (event.kind === 'ChatCompleted') graceful = event.sawFinish;
          const id = this.assistantMessageId;
          if (id !== undefined) this.handleEvent(generation, id, event);
        },
        onError: (error) => {
          coalescer.flush();
          done.end(error);
        },
        onDone: () => {
          coalescer.flush();
          done.end();
        },
      });
      await done.promise;
    } catch (error) {
      failure = error;
    }
    // Covers ends that come from neither callback, such as a stop: text still in the buffer
    // belongs to this attempt's reply.
    coalescer.flush();
    if (this.pendingTextFlush === flush) this.pendingTextFlush = undefined;
    this.replySubscription = undefined;
    if (this.activeWait === done) this.activeWait = undefined;
    return { failure, graceful };
  }

  /**
   * Takes the start time out of the field at once and returns the change to apply later. A second
   * call finds no start time and leaves the message as it is, so one block is not sealed twice.
   */
  private sealTransform(): (message: ChatMessage) => ChatMessage {
    const startedAt = this.reasoningStartedAt;
    if (startedAt === undefined) return (message) => message;
    this.reasoningStartedAt = undefined;
    const duration = this.deps.clock.now() - startedAt;
    return (message) => sealReasoning(message, duration);
  }

  protected sealReasoningIfNeeded(id: string): void {
    const seal = this.sealTransform();
    this.updateMessage(id, seal);
  }

  private upsertToolCall(id: string, call: ChatToolCall): void {
    // A call that is beginning means the reasoning before it is over. Results and failures of a
    // call leave an open reasoning block alone, since they may arrive while it is still growing.
    const seal = call.status === 'running' || call.status === 'inputReady' ? this.sealTransform() : undefined;
    this.updateMessage(id, (message) => upsertTool(seal ? seal(message) : message, call));
  }

  protected handleEvent(generation: number, replyId: string, event: ChatStreamEvent): void {
    if (!this.isCurrent(generation)) return;
    // A lone ending or error does not set the flag. It matters after a failure: with a frame
    // received the task is known to exist and can be resumed, without one the prompt is sent
    // again.
    if (this.turn && event.kind !== 'ChatCompleted' && event.kind !== 'ChatFailed' && !this.turn.firstFrameReceived) {
      this.turn = copyChatTurnState(this.turn, { firstFrameReceived: true });
    }
    switch (event.kind) {
      case 'ChatTextDelta': {
        // The first text after reasoning closes that block. With no block open this step changes
        // nothing.
        const seal = this.sealTransform();
        this.updateMessage(replyId, (message) => appendText(seal(message), event.delta));
        return;
      }
      case 'ChatReasoningDelta':
        // Set by the first delta of a block and kept by the rest, so the duration spans the whole
        // block.
        this.reasoningStartedAt ??= this.deps.clock.now();
        this.updateMessage(replyId, (message) => appendReasoning(message, event.delta));
        return;
      case 'ChatReasoningEnded':
        this.sealReasoningIfNeeded(replyId);
        return;
      case 'ChatToolStarted':
        this.upsertToolCall(replyId, {
          id: event.id,
          name: event.name,
          parentToolCallId: event.parentToolCallId,
          status: 'running',
        });
        return;
      case 'ChatToolInputReady':
        this.upsertToolCall(replyId, {
          id: event.id,
          name: event.name,
          input: event.input,
          parentToolCallId: event.parentToolCallId,
          status: 'inputReady',
        });
        // An input with an ask id means that the turn is waiting for the user, so the pending
        // questions are fetched again without holding up the stream.
        if (readAskCallId(event.input) !== undefined) void this.refreshPendingQuestions();
        return;
      case 'ChatToolOutputReady':
        this.upsertToolCall(replyId, { id: event.id, name: event.name, output: event.output, status: 'completed' });
        return;
      case 'ChatToolFailed':
        this.upsertToolCall(replyId, {
          id: event.id,
          name: event.name,
          status: 'failed',
          errorText: event.errorText.length > 0 ? event.errorText : undefined,
        });
        return;
      case 'ChatTaskStarted':
        this.onTaskStarted(event.chatTaskId);
        return;
      case 'ChatMessageMeta':
        if (event.agentBase === undefined) return;
        this.updateMessage(replyId, (message) => copyChatMessage(message, { agentBase: event.agentBase }));
        if (event.agentBase === 'qel') void this.refreshPendingQuestions();
        return;
      case 'ChatCompleted':
        if (event.agentBase === undefined && event.runDuration === undefined) return;
        // A value the ending lacks keeps the reply's: an absent agent base must not clear the one a
        // meta event named earlier.
        this.updateMessage(replyId, (message) => completeReply(message, event));
        return;
      case 'ChatCompactStatus': {
        const label = compactStatusLabel(event.status, event.compactResult);
        if (label === undefined) return;
        this.updateMessage(replyId, (message) =>
          upsertStatus(message, { kind: 'ChatStatusPart', statusKind: 'compact', label }),
        );
        return;
      }
      case 'ChatRetryStatus':
        this.updateMessage(replyId, (message) =>
          upsertStatus(message, {
            kind: 'ChatStatusPart',
            statusKind: 'retry',
            label: '',
            message: event.message,
            state: event.state,
            retry: event.retry,
            maxRetries: event.maxRetries,
            delayMs: event.delayMs,
          }),
        );
        return;
      case 'ChatTodoSnapshot':
        this.updateMessage(replyId, (message) => upsertTodos(message, todoItems(event)));
        return;
      case 'ChatIdleTimeout':
        // Just a mark. The attempt goes on until the stream ends, and the mark then counts in
        // choosing what follows.
        if (this.turn) this.turn = copyChatTurnState(this.turn, { idleTimeoutReceived: true });
        return;
      case 'ChatCancelled':
        // The decision after the attempt reads the mark in the turn, while the one on the message
        // shows the stop at once.
        if (this.turn) this.turn = copyChatTurnState(this.turn, { cancelled: true });
        this.updateMessage(replyId, (message) => copyChatMessage(message, { stopped: true }));
        return;
      case 'ChatFailed': {
        // The error arrives as an ordinary event, so the stream itself does not throw. Ending the
        // wait with an exception turns it into the attempt's failure, which then goes through
        // `decideError`.
        this.activeWait?.end(new ChatStreamException(event.message));
        const subscription = this.replySubscription;
        this.replySubscription = undefined;
        subscription?.cancel();
        return;
      }
      case 'ChatDataFrame':
        return;
    }
  }

  private onTaskStarted(taskId: string): void {
    if (this.turn) this.turn = copyChatTurnState(this.turn, { taskId });
    this.patch({ chatTaskId: taskId });
    this.rebindTurnIds(taskId);
    const sessionId = this.sessionId;
    // The stop came before the server had named its task, so the cancel is sent now with the id
    // the server knows.
    if (this.turn?.stopping === true && sessionId !== undefined) {
      this.deps.repository.cancel(taskId, sessionId).catch(() => undefined);
    }
  }

  /** The server named the task: the turn's messages and its stored record follow the new id. */
  private rebindTurnIds(taskId: string): void {
    if (this.assistantMessageId === undefined) return;
    const replyId = `${taskId}#a`;
    // When the server confirms the id already in use there is nothing to rename.
    if (this.assistantMessageId !== replyId) {
      this.renameMessage(this.assistantMessageId, replyId);
      this.assistantMessageId = replyId;
    }
    const sessionId = this.sessionId;
    // A resumed turn without a restored user message has no prompt of its own, so it writes no
    // record. While a result is awaited the record is kept even then, as the wait itself must
    // survive a restart.
    if (
      sessionId !== undefined &&
      (this.userMessageId !== undefined || this.awaitingResultChild) &&
      (this.inFlightText.trim().length > 0 || this.awaitingResultChild)
    ) {
      this.persistInFlightTurn(sessionId, taskId, this.inFlightText, this.awaitingResultChild);
    }
    const userId = `${taskId}#u`;
    if (this.userMessageId !== undefined && this.userMessageId !== userId) {
      this.renameMessage(this.userMessageId, userId);
      this.userMessageId = userId;
    }
  }

  protected resetAssistantForReplay(id: string): void {
    this.reasoningStartedAt = undefined;
    // An untouched reply is returned as the same object. Otherwise its content, marks and duration
    // go, because the next stream builds the reply anew and old parts would appear twice.
    this.updateMessage(id, (message) =>
      message.parts.length === 0 && !message.stopped && !message.failed && message.runDuration === undefined
        ? message
        : { ...copyChatMessage(message, { parts: [], stopped: false, failed: false }), runDuration: undefined },
    );
  }

  protected persistInFlightTurn(sessionId: string, taskId: string, text: string, awaitingResultChild = false): void {
    // A blank prompt gives a restart nothing to restore. An awaited result is stored regardless,
    // which matters for virtual turns, whose prompt is empty.
    if (!awaitingResultChild && text.trim().length === 0) return;
    // Saving is a precaution: if it fails, the turn goes on without a record.
    this.deps.repository
      .saveInFlightTurn(sessionId, { chatTaskId: taskId, prompt: text, awaitingResultChild })
      .catch(() => undefined);
  }

  /** Ends the running turn and settles its reply. */
  protected finishTurn(replyId: string, cancelled = false, failure?: unknown): void {
    // Read before the flag is reset on the next line, so a stop counts even when the caller did
    // not pass `cancelled`.
    const wasCancelled = cancelled || this.stopRequested;
    this.stopRequested = false;
    this.forgetRunningTurn();
    const sessionId = this.sessionId;
    // A record left behind would make the next start take up a turn that is over.
    if (sessionId !== undefined) this.deps.repository.clearInFlightTurn(sessionId).catch(() => undefined);
    this.finishStream(replyId, failure, wasCancelled);
    void this.refreshPendingQuestions();
  }

  private finishStream(replyId: string, failure: unknown, cancelled: boolean): void {
    // Has to come before the messages are read below, or the copy patched in at the end would
    // overwrite the sealed reasoning.
    this.sealReasoningIfNeeded(replyId);
    let settledFailure = failure;
    let messages = this.state.messages;
    const index = messages.findIndex((message) => message.id === replyId);
    if (index >= 0) {
      const reply = messages[index];
      // A stop outranks a failure, so a stopped reply that also met an error is marked stopped and
      // not failed.
      const status = cancelled ? 'cancelled' : failure !== undefined ? 'failed' : 'completed';
      const parts = resolveCompactionParts(reply.parts, status, { manual: isCompactionReceipt(messageText(reply)) });
      let settled: ChatMessage | undefined = parts === reply.parts ? reply : copyChatMessage(reply, { parts });
      if (cancelled) {
        settled = copyChatMessage(settled, { stopped: true });
      } else if (failure !== undefined || settled.parts.length === 0) {
        if (settled.parts.length > 0) settled = copyChatMessage(settled, { failed: true });
        else {
          settled = undefined;
          // A known failure is kept. The empty-reply error fills in just when the stream ended
          // without one.
          settledFailure ??= new ChatEmptyReplyException();
        }
      }
      const copy = messages.slice();
      if (settled) copy[index] = settled;
      else copy.splice(index, 1);
      messages = copy;
    }
    // One patch carries the reply and the flags, so the state does not show a finished reply that
    // is still streaming.
    this.patch({
      isStreaming: false,
      resultPhase: 'idle',
      isSubmitting: false,
      messages,
      sendError: settledFailure,
      clearSendError: settledFailure === undefined,
      historyStatus: this.state.historyStatus === 'error' ? 'ready' : undefined,
    });
    if (settledFailure instanceof ApiException && settledFailure.isSessionExpired) this.deps.verifySession();
    // The first turn without a failure in a newly created session reloads the projects. After a
    // failure the flag stays set, so a later turn can do it.
    if (this.sessionCreated && settledFailure === undefined) {
      this.sessionCreated = false;
      this.deps
        .projects()
        .load()
        .catch(() => undefined);
    }
  }

  /** The result task of a committed reply, or undefined when none comes. */
  protected async awaitResultChild(
    sessionId: string,
    parentId: string,
    assumeMediaTask = false,
  ): Promise<string | undefined> {
    const generation = this.generation;
    const turn = this.turn;
    // Asked before and after each fetch, since a stop or a session change can happen during the
    // sleep as well as during the request.
    const isSame = (): boolean => this.isCurrent(generation) && this.turn === turn;
    let idlePolls = 0;
    let failedPolls = 0;
    // Decides how a first poll with `statusTask` true is read. When false, that poll ends the wait
    // immediately; when true, it counts as the first idle poll.
    let mediaSeen = assumeMediaTask;
    for (;;) {
      if (!isSame()) return undefined;
      let status;
      let failed = false;
      try {
        status = await this.deps.repository.fetchSessionStatus(sessionId);
      } catch (error) {
        // Anything thrown that is not an `Error` is passed on to the caller instead of being
        // counted as a failed poll.
        if (!(error instanceof Error)) throw error;
        failed = true;
      }
      if (!isSame()) return undefined;
      if (failed) {
        failedPolls += 1;
        if (failedPolls >= RESULT_CHILD_MAX_FAILED_POLLS) return undefined;
      } else {
        if (!status) return undefined;
        for (const task of status.chatTasks) {
          if (task.chatTaskId === parentId) {
            // A parent that was cancelled or failed brings no result, so the wait ends here even
            // if its entry names a child.
            if (task.status === 'cancelled' || task.status === 'failed') return undefined;
            const child = task.resultChildChatTaskId;
            if (child !== undefined && child.length > 0) return child;
          }
          // The link may be recorded on either side: the parent names its child, or the child
          // names its parent. The first usable one in list order wins.
          if (task.parentChatTaskId === parentId && task.chatTaskId.length > 0) return task.chatTaskId;
        }
        if (status.statusTask) {
          // The usual case of a plain text reply: the first poll sees no work running, and the
          // turn ends without a 2 s delay.
          if (!mediaSeen) return undefined;
          idlePolls += 1;
          if (idlePolls >= RESULT_CHILD_MAX_IDLE_POLLS) return undefined;
        } else {
          idlePolls = 0;
        }
        // Getting this far means that there is something to wait for, so from the next poll on an
        // idle status is tolerated up to its limit.
        mediaSeen = true;
        failedPolls = 0;
      }
      // The phase changes once, not on each poll, and not at all when the first poll already
      // settles the matter.
      if (this.state.resultPhase !== 'waiting') this.patch({ resultPhase: 'waiting' });
      await this.sleep(RESULT_CHILD_POLL_MS);
    }
  }
}
