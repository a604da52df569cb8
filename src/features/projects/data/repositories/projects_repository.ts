import { ApiException } from '@/core/network/api_exception';

import type { PrewarmSessionReady } from '../models/prewarm_event';
import { PrewarmTimeoutException } from '../models/prewarm_event';
import { prewarmFailed, prewarmFallback, prewarmSucceeded, type PrewarmOutcome } from '../models/prewarm_outcome';
import type { SessionListItem } from '../models/session_list_item';
import type { SessionPrewarmApi } from '../services/session_prewarm_api';
import type { SessionsApi } from '../services/sessions_api';

/** How many sessions the history lists. */
const PROJECTS_LIST_LIMIT = 100;
const PREWARM_ATTEMPTS = 3;
/** The wait before attempt n is n times this. */
const PREWARM_RETRY_STEP_MS = 500;

/** The user's sessions as projects: the list and its changes, and new sessions made by pre-warming. */
export interface ProjectsRepository {
  list(): Promise<SessionListItem[]>;
  delete(sessionId: string): Promise<void>;
  /** The new pin time; undefined after unpinning. */
  setPinned(pinned: boolean, sessionId: string): Promise<Date | undefined>;
  /** The stored note. */
  rename(note: string, sessionId: string): Promise<string>;
  summarizeTitle(sessionId: string, text: string): Promise<string | undefined>;
  /**
   * Pre-warms the session with this id, retrying transport and server failures before it is ready.
   * `onSessionReady` hears the first session_ready as soon as it arrives (at most once). Never fails:
   * a failure is reported in the outcome.
   */
  prewarm(
    note: string | undefined,
    onSessionReady: (ready: PrewarmSessionReady) => void,
    sessionId: string,
  ): Promise<PrewarmOutcome>;
}

function textForm(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function isClientError(error: ApiException): boolean {
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status <= 499 && status !== 429;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class ProjectsRepositoryImpl implements ProjectsRepository {
  constructor(
    private readonly sessionsApi: SessionsApi,
    private readonly prewarmApi: SessionPrewarmApi,
  ) {}

  list(): Promise<SessionListItem[]> {
    return this.sessionsApi.listSessions(PROJECTS_LIST_LIMIT);
  }

  delete(sessionId: string): Promise<void> {
    return this.sessionsApi.deleteSession(sessionId);
  }

  setPinned(pinned: boolean, sessionId: string): Promise<Date | undefined> {
    return this.sessionsApi.setSessionPinned(pinned, sessionId);
  }

  rename(note: string, sessionId: string): Promise<string> {
    return this.sessionsApi.renameSession(note, sessionId);
  }

  summarizeTitle(sessionId: string, text: string): Promise<string | undefined> {
    return this.sessionsApi.summarizeTitle(sessionId, text);
  }

  async prewarm(
    note: string | undefined,
    onSessionReady: (ready: PrewarmSessionReady) => void,
    sessionId: string,
  ): Promise<PrewarmOutcome> {
    let lastError: unknown;
    for (let attempt = 0; attempt < PREWARM_ATTEMPTS; attempt += 1) {
      if (attempt > 0) await delay(PREWARM_RETRY_STEP_MS * attempt);
      // Once a session is ready every path returns, so it is never pre-warmed twice.
      let ready: PrewarmSessionReady | undefined;
      try {
        for await (const event of this.prewarmApi.prewarmSession(note, sessionId)) {
          if (event.kind === 'PrewarmSessionReady') {
            if (!ready) {
              ready = event;
              onSessionReady(event);
            }
          } else if (event.kind === 'PrewarmDone') {
            return ready ? prewarmSucceeded(ready) : prewarmFailed('prewarm done before session_ready');
          } else if (event.kind === 'PrewarmError') {
            return ready ? prewarmFallback(ready, event.message) : prewarmFailed(event.message ?? event.code);
          }
        }
        if (ready) return prewarmSucceeded(ready);
        lastError = new ApiException('stream ended before session_ready');
      } catch (error) {
        lastError = error;
        if (error instanceof PrewarmTimeoutException) {
          return ready ? prewarmFallback(ready, error.message) : prewarmFailed(error.message);
        }
        if (error instanceof ApiException && isClientError(error)) return prewarmFailed(error.message);
        if (ready) return prewarmFallback(ready, error instanceof ApiException ? error.message : textForm(error));
      }
    }
    return prewarmFailed(lastError === undefined ? undefined : textForm(lastError));
  }
}
