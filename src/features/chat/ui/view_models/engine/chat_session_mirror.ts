/*
 * Turns a long-lived stream of remote turns into per-session state. An event passes through
 * `receive`, which either hands it to `apply` or starts `recover`; a recovery ends in `apply` too,
 * so both ways share the storing, the unread mark and the merge. Reconnects and recovery retries
 * run on the injected clock. Every stop raises a generation number, and callbacks compare the
 * number they started with, so late results of an earlier connection do nothing.
 */
import { ApiException } from '@/core/network/api_exception';
import { isCompactionOnly, type ChatMessage } from '@/features/chat/data/models/chat_message';
import {
  isMirrorTurnActive,
  QUESTIONS_UPDATED_STATUS,
  type ChatMirrorTurn,
} from '@/features/chat/data/models/chat_mirror_turn';
import type { ChatMirrorRepository } from '@/features/chat/data/repositories/chat_mirror_repository';
import type { ChatRepository } from '@/features/chat/data/repositories/chat_repository';
import { resolveCompactionParts } from '@/features/chat/domain/engine/compaction_rules';
import { decodeSnapshotMessages } from '@/features/chat/domain/engine/history_replay';

import type { ChatClock } from './chat_engine_ports';
import type { ChatViewModel } from './chat_view_model';
import { listenToStream, type StreamSubscription } from './stream_subscription';

/**
 * Attempt 5 waits 1000 * 2 ** 4 = 16000 ms, so capping the attempt caps the delay.
 */
const MAX_RECONNECT_ATTEMPT = 5;
/** The first retry of a recovery waits this long, each later one twice as long, up to the cap. */
const MIRROR_RECOVERY_FIRST_DELAY_S = 3;
/**
 * The waits are 3, 6 and 12 s, then 15 s each time, because 24 is cut to the cap.
 */
const MIRROR_RECOVERY_MAX_DELAY_S = 15;

/** What the mirror needs of the page-facing view model that owns it. */
export interface ChatMirrorHost {
  readonly isAlive: () => boolean;
  /** The runtime that shows the session, when it has one. */
  readonly runtimeFor: (sessionId: string) => ChatViewModel | undefined;
  /**
   * A turn that finishes in this session is not marked unread, as the user is looking at it.
   */
  readonly activeSessionId: () => string | undefined;
  readonly markUnread: (sessionId: string) => void;
  readonly reloadProjects: () => void;
  /** Republishes the page state, so readers of the stored turns see the change. */
  readonly publish: () => void;
}

/**
 * A turn made only of status parts shows the user nothing to read, so it must not mark a session
 * unread.
 */
function hasVisibleContent(turn: ChatMirrorTurn): boolean {
  return turn.messages.some(
    (message) => message.role === 'user' || message.parts.some((part) => part.kind !== 'ChatStatusPart'),
  );
}

/**
 * The subscription to turns that other clients run in the user's sessions: kept while enabled,
 * reconnected after 1, 2, 4, 8 and then every 16 s, each turn stored per session and merged into the
 * session's runtime; a turn whose cached state may be stale is fetched again from the history.
 */
export class ChatSessionMirror {
  private enabled = false;
  /**
   * Raised by `stopAll`; a callback holding an older number belongs to a connection that was given
   * up.
   */
  private generation = 0;
  private reconnectAttempt = 0;
  private cancelReconnect?: () => void;
  private subscription?: StreamSubscription;
  /**
   * Replaced by a new map on each change and never altered in place, so a map already handed out
   * keeps its content.
   */
  private turns: ReadonlyMap<string, ChatMirrorTurn> = new Map();
  /**
   * The cancel functions of waiting retries, at most one per session. While an entry exists,
   * `recover` refuses to start for that session.
   */
  private readonly recoveryTimers = new Map<string, () => void>();
  /**
   * Holds `generation:turnId` for each fetch under way. The generation is part of the key so that
   * a fetch left from before a restart does not block a new recovery of the same turn.
   */
  private readonly recovering = new Set<string>();

  constructor(
    private readonly mirrorRepository: () => ChatMirrorRepository,
    private readonly chatRepository: ChatRepository,
    private readonly clock: ChatClock,
    private readonly host: ChatMirrorHost,
  ) {}

  get remoteTurns(): ReadonlyMap<string, ChatMirrorTurn> {
    return this.turns;
  }

  /**
   * Repeating the current value does nothing, so enabling twice keeps one connection. `stopAll`
   * must run before `connect`, which needs the generation it has just raised.
   */
  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    this.stopAll();
    if (enabled) this.connect(this.generation);
  }

  dispose(): void {
    this.enabled = false;
    this.stopAll();
  }

  /** The session is gone: its stored turn and pending recovery go with it. */
  forgetSession(sessionId: string): void {
    // Runs even when no turn is stored. A fetch already under way finds its turn gone from the map
    // and drops its answer.
    this.cancelRecoveryTimer(sessionId);
    if (!this.turns.has(sessionId)) return;
    const next = new Map(this.turns);
    next.delete(sessionId);
    this.turns = next;
  }

  private stopAll(): void {
    // Cancelling a timer or subscription cannot call back a history fetch in progress; the new
    // generation makes its result count for nothing.
    this.generation += 1;
    this.cancelReconnect?.();
    this.cancelReconnect = undefined;
    for (const cancel of this.recoveryTimers.values()) cancel();
    this.recoveryTimers.clear();
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  private isCurrent(generation: number): boolean {
    return this.enabled && generation === this.generation && this.host.isAlive();
  }

  private connect(generation: number): void {
    if (!this.isCurrent(generation)) return;
    // A stream that ends normally is treated like a failed one, because the subscription is meant
    // to last as long as the mirror is enabled.
    this.subscription = listenToStream(this.mirrorRepository().watch(), {
      onEvent: (turn) => this.receive(generation, turn),
      onError: () => this.reconnect(generation),
      onDone: () => this.reconnect(generation),
    });
  }

  private reconnect(generation: number): void {
    if (!this.isCurrent(generation)) return;
    this.subscription?.cancel();
    this.subscription = undefined;
    // Drops a reconnect already waiting, so two calls in a row still leave one timer.
    this.cancelReconnect?.();
    // Counts from 1 to 5: the first failure after an event gives 1 and a wait of 1 s, the fifth
    // gives 5 and 16 s, and later ones stay there.
    this.reconnectAttempt = Math.min(MAX_RECONNECT_ATTEMPT, Math.max(1, this.reconnectAttempt + 1));
    const delayMs = 1000 * 2 ** (this.reconnectAttempt - 1);
    this.cancelReconnect = this.clock.schedule(delayMs, () => {
      this.cancelReconnect = undefined;
      this.connect(generation);
    });
  }

  private receive(generation: number, turn: ChatMirrorTurn): void {
    if (!this.isCurrent(generation)) return;
    this.reconnectAttempt = 0;
    // Such an event is a hint, not a turn to store. It matters only if the same turn is stored and
    // still looks active; otherwise it is ignored.
    if (turn.needsReconciliation) {
      const stored = this.turns.get(turn.sessionId);
      if (stored && isMirrorTurnActive(stored) && stored.turnId === turn.turnId) void this.recover(stored, generation);
      return;
    }
    // This status announces changed questions rather than progress of a turn, so it must not
    // replace the stored turn.
    if (turn.status === QUESTIONS_UPDATED_STATUS) {
      void this.host.runtimeFor(turn.sessionId)?.refreshPendingQuestions();
      return;
    }
    this.apply(turn);
  }

  /** Stores a mirrored turn, marks what the user has not seen and merges it into the session's runtime. */
  apply(turn: ChatMirrorTurn): void {
    const sessionId = turn.sessionId;
    const stored = this.turns.get(sessionId);
    const active = isMirrorTurnActive(turn);
    // True for a finished turn that arrives while another turn of the session is still stored as
    // active. With `turn-new` running, a late `turn-old` is stale; an active turn is never stale
    // and takes the place of the stored one.
    const stale = stored !== undefined && isMirrorTurnActive(stored) && stored.turnId !== turn.turnId && !active;
    if (!stale) {
      // A pending retry refers to the turn being replaced, and leaving it would also block a
      // recovery of the new one.
      this.cancelRecoveryTimer(sessionId);
      this.turns = new Map([...this.turns, [sessionId, turn]]);
    }
    // For the turn already stored, a finish is new only if it was active before, so a repeated
    // `ready` does not mark again. For an unknown turn, one delivered by catch-up counts as old.
    const freshFinish =
      stored !== undefined && stored.turnId === turn.turnId ? isMirrorTurnActive(stored) : !turn.isCatchup;
    if (
      turn.status === 'ready' &&
      turn.errorMessage === undefined &&
      !stale &&
      freshFinish &&
      this.host.activeSessionId() !== sessionId &&
      hasVisibleContent(turn)
    ) {
      this.host.markUnread(sessionId);
    }
    // Stale turns are merged too, since their messages still belong to the conversation.
    this.host.runtimeFor(sessionId)?.applyRemoteTurn(turn);
    this.host.publish();
    // Updates within a running turn leave this false, so the projects are reloaded when a run
    // starts or ends and not for each piece of text.
    const activeChanged = stored === undefined || isMirrorTurnActive(stored) !== active;
    if (!stale && activeChanged) this.host.reloadProjects();
  }

  private cancelRecoveryTimer(sessionId: string): void {
    const cancel = this.recoveryTimers.get(sessionId);
    if (!cancel) return;
    cancel();
    this.recoveryTimers.delete(sessionId);
  }

  /**
   * Fetches the task's state from the history and applies it as a finished turn. While the task is
   * missing there or not finished, or when the fetch fails, it schedules itself again with twice
   * the delay, up to the cap.
   */
  private async recover(turn: ChatMirrorTurn, generation: number, delaySeconds = MIRROR_RECOVERY_FIRST_DELAY_S) {
    const taskId = turn.chatTaskId;
    // Compares the object itself: once anything newer is stored, even for the same turn, this
    // recovery is out of date and stops.
    const isCurrentTurn = (): boolean =>
      generation === this.generation && this.host.isAlive() && this.turns.get(turn.sessionId) === turn;
    const pair = `${generation}:${turn.turnId}`;
    if (taskId === undefined || !isCurrentTurn() || this.recoveryTimers.has(turn.sessionId)) return;
    if (this.recovering.has(pair)) return;
    this.recovering.add(pair);
    let retry = false;
    try {
      const page = await this.chatRepository.fetchHistory(turn.sessionId, 1, 0, { anchorChatTaskId: taskId });
      if (!isCurrentTurn()) return;
      const snapshot = page.snapshots.find((item) => item.chatTaskId === taskId);
      let status: string;
      let errorMessage: string | undefined;
      if (!snapshot) retry = true;
      else if (snapshot.status === 'completed') status = 'ready';
      else if (snapshot.status === 'cancelled') {
        status = 'ready';
        errorMessage = 'Cancelled';
      } else if (snapshot.status === 'failed') {
        status = 'error';
        errorMessage = snapshot.error ?? 'Stream error';
      } else retry = true;
      // The `finally` block still runs after this return and schedules the retry.
      if (retry || !snapshot) return;
      let messages: readonly ChatMessage[];
      // A turn holding just a compaction message keeps that message, with its parts resolved by
      // the final status, instead of being rebuilt from the snapshot.
      const only = turn.messages.length === 1 ? turn.messages[0] : undefined;
      if (only && isCompactionOnly(only)) {
        messages = [{ ...only, parts: resolveCompactionParts(only.parts, snapshot.status, { manual: true }) }];
      } else {
        messages = decodeSnapshotMessages([snapshot]);
      }
      this.mirrorRepository().confirmCompleted(turn.sessionId, taskId);
      // Keeping the turn id lets `apply` see the stored active turn finish, so a completed reply
      // can still mark the session unread.
      this.apply({
        sessionId: turn.sessionId,
        turnId: turn.turnId,
        chatTaskId: taskId,
        clientType: turn.clientType,
        seq: turn.seq,
        status: status!,
        messages,
        errorMessage,
        needsReconciliation: false,
        isCatchup: false,
      });
    } catch (error) {
      // A 404 ends the recovery for good; other errors may pass and are tried again.
      retry = !(error instanceof ApiException && error.statusCode === 404);
    } finally {
      this.recovering.delete(pair);
      // After a successful recovery the map holds the new turn, so this check fails and nothing
      // more is scheduled.
      if (retry && isCurrentTurn()) {
        const cancel = this.clock.schedule(delaySeconds * 1000, () => {
          // The entry has to go before the next call, which would otherwise take it for a waiting
          // retry and return.
          this.recoveryTimers.delete(turn.sessionId);
          void this.recover(turn, generation, Math.min(delaySeconds * 2, MIRROR_RECOVERY_MAX_DELAY_S));
        });
        this.recoveryTimers.set(turn.sessionId, cancel);
      }
    }
  }
}
