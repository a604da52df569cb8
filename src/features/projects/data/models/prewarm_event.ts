/** The session exists and is ready for its first turn. */
export interface PrewarmSessionReady {
  readonly kind: 'PrewarmSessionReady';
  readonly sessionId: string;
  readonly note?: string;
  readonly titleCustomized: boolean;
}

export interface PrewarmSandboxReady {
  readonly kind: 'PrewarmSandboxReady';
}

export interface PrewarmSkillsReady {
  readonly kind: 'PrewarmSkillsReady';
}

export interface PrewarmDone {
  readonly kind: 'PrewarmDone';
}

export interface PrewarmError {
  readonly kind: 'PrewarmError';
  readonly code?: string;
  readonly message?: string;
}

/** One stage the server reports while it prepares a new session. */
export type PrewarmEvent = PrewarmSessionReady | PrewarmSandboxReady | PrewarmSkillsReady | PrewarmDone | PrewarmError;

export const PREWARM_SANDBOX_READY: PrewarmSandboxReady = Object.freeze({ kind: 'PrewarmSandboxReady' });
export const PREWARM_SKILLS_READY: PrewarmSkillsReady = Object.freeze({ kind: 'PrewarmSkillsReady' });
export const PREWARM_DONE: PrewarmDone = Object.freeze({ kind: 'PrewarmDone' });

/** The whole pre-warm took longer than its bound, before or during the body. */
export class PrewarmTimeoutException extends Error {
  constructor(readonly durationMs: number) {
    super('prewarm timed out');
    this.name = 'PrewarmTimeoutException';
  }

  override toString(): string {
    return `TimeoutException after ${this.durationMs / 1000}s: ${this.message}`;
  }
}
