import type { ChatMessage } from './chat_message';

/** The synthetic status of a notice that a session's pending questionnaires changed. */
export const QUESTIONS_UPDATED_STATUS = 'questions-updated';

/** A turn that another client runs in one of the user's sessions, as the session mirror reports it. */
export interface ChatMirrorTurn {
  readonly sessionId: string;
  /** The turn's identity on the mirror; empty in a questions notice. */
  readonly turnId: string;
  /** Absent only in a questions notice. */
  readonly chatTaskId?: string;
  /** "cli" when the event named none; empty in a questions notice. */
  readonly clientType: string;
  /** Sequence number of the last accepted event of the turn; a bigint past 2^53, where numbers round. */
  readonly seq: number | bigint;
  /** "submitted", "streaming", "ready", "error", another server value, or "questions-updated". */
  readonly status: string;
  readonly messages: readonly ChatMessage[];
  /** "Cancelled" for a cancelled turn. */
  readonly errorMessage?: string;
  /** The cached state may be stale: the consumer reconciles the turn from the session history. */
  readonly needsReconciliation: boolean;
  /** Delivered as the catch-up replay that follows a connect. */
  readonly isCatchup: boolean;
}

/** Whether a mirror status means the turn still runs. */
export function isActiveMirrorStatus(status: unknown): boolean {
  return status === 'submitted' || status === 'streaming';
}

export function isMirrorTurnActive(turn: ChatMirrorTurn): boolean {
  return isActiveMirrorStatus(turn.status);
}

/** The notice that a session's pending questionnaires changed. */
export function mirrorQuestionsNotice(sessionId: string): ChatMirrorTurn {
  return {
    sessionId,
    turnId: '',
    clientType: '',
    seq: 0,
    status: QUESTIONS_UPDATED_STATUS,
    messages: [],
    needsReconciliation: false,
    isCatchup: false,
  };
}
