import type { ChatErrorAction, ChatFinishAction, ChatTurnState } from '../../data/models/chat_turn_state';

/** Sends from scratch happen only while the server has not been heard from, at most this often. */
const MAX_RESENDS = 2;

function mayResend(state: ChatTurnState): boolean {
  return state.isNewTask && !state.firstFrameReceived && state.resendCount < MAX_RESENDS;
}

/**
 * What to do when a reply stream ended without error. `disconnected`: it ended without the server
 * saying it had finished.
 */
export function decideFinish(state: ChatTurnState, disconnected: boolean): ChatFinishAction {
  if (state.stopping || state.cancelled) return 'commitCancelled';
  if (state.idleTimeoutReceived && state.taskId.length > 0) return 'resumeIdle';
  if (!disconnected || state.taskId.length === 0 || state.resumeAttempted) return 'commit';
  if (mayResend(state)) return 'resend';
  // Once anything arrived (or the task was not ours to make) it exists on the server: reattach.
  if (!state.isNewTask || state.firstFrameReceived) return 'resumeDisconnect';
  return 'commit';
}

/** What to do when a reply stream failed. */
export function decideError(state: ChatTurnState): ChatErrorAction {
  if (state.stopping || state.cancelled) return 'fallback';
  if (state.idleTimeoutReceived && state.taskId.length > 0) return 'resume';
  if (mayResend(state)) return 'resend';
  if (state.isNewTask && !state.firstFrameReceived) return 'fallback';
  if (state.taskId.length === 0 || state.resumeAttempted) return 'fallback';
  return 'resume';
}
