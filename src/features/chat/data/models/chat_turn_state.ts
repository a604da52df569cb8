/** The flags of one running turn, which the turn-state rules read when its stream ends or fails. */
export interface ChatTurnState {
  /** The client-made id of a new task, the id of a resumed task, or the server's id once announced. */
  readonly taskId: string;
  /** The turn started a new task under a client-made id; fixed for the turn's life. */
  readonly isNewTask: boolean;
  /** Some event other than the stream's end or failure has arrived. */
  readonly firstFrameReceived: boolean;
  readonly resumeAttempted: boolean;
  /** The server ended the stream for idleness (cleared when a resume starts). */
  readonly idleTimeoutReceived: boolean;
  /** How many times the turn was sent again from scratch. */
  readonly resendCount: number;
  /** The user asked to stop the turn. */
  readonly stopping: boolean;
  /** The server reported the turn cancelled. */
  readonly cancelled: boolean;
}

export type ChatTurnStateChanges = Partial<Omit<ChatTurnState, 'isNewTask'>>;

/** A new turn: every flag false, no resends. */
export function createChatTurnState(taskId: string, isNewTask: boolean): ChatTurnState {
  return {
    taskId,
    isNewTask,
    firstFrameReceived: false,
    resumeAttempted: false,
    idleTimeoutReceived: false,
    resendCount: 0,
    stopping: false,
    cancelled: false,
  };
}

export function copyChatTurnState(state: ChatTurnState, changes: ChatTurnStateChanges): ChatTurnState {
  return { ...state, ...changes, isNewTask: state.isNewTask };
}

/** What to do when a reply stream ended without error. */
export type ChatFinishAction = 'commit' | 'commitCancelled' | 'resend' | 'resumeDisconnect' | 'resumeIdle';

/** What to do when a reply stream failed. */
export type ChatErrorAction = 'resend' | 'resume' | 'fallback';
