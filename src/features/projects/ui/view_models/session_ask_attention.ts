import { Notifier, notifierProvider } from '../../../../core/di/notifier';

/** Sessions with an agent question that waits for the user's answer. */
export class SessionAskAttention extends Notifier<ReadonlySet<string>> {
  constructor() {
    super(new Set<string>());
  }

  mark(sessionId: string): void {
    if (sessionId.length === 0 || this.state.has(sessionId)) return;
    this.state = new Set([...this.state, sessionId]);
  }

  clear(sessionId: string): void {
    if (!this.state.has(sessionId)) return;
    const next = new Set(this.state);
    next.delete(sessionId);
    this.state = next;
  }
}

export const sessionAskAttentionProvider = notifierProvider<SessionAskAttention, ReadonlySet<string>>(
  () => new SessionAskAttention(),
  { name: 'sessionAskAttentionProvider' },
);
