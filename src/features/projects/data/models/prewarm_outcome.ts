import type { PrewarmSessionReady } from './prewarm_event';

/**
 * How a pre-warm ended: success (a session, no message), fallback (a session that became ready before
 * the stream failed, with the message) or failed (no session; the message may be absent).
 */
export interface PrewarmOutcome {
  readonly sessionId?: string;
  readonly note?: string;
  readonly message?: string;
}

export function prewarmSucceeded(ready: PrewarmSessionReady): PrewarmOutcome {
  return { sessionId: ready.sessionId, note: ready.note };
}

export function prewarmFallback(ready: PrewarmSessionReady, message: string | undefined): PrewarmOutcome {
  return { sessionId: ready.sessionId, note: ready.note, message };
}

export function prewarmFailed(message: string | undefined): PrewarmOutcome {
  return { message };
}
