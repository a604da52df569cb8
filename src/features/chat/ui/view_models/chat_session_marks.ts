import { Notifier } from '../../../../core/di/notifier';

/** Sessions with a finished reply the user has not seen yet. */
export class UnreadChatSessions extends Notifier<ReadonlySet<string>> {
  constructor() {
    super(new Set<string>());
  }

  mark(sessionId: string): void {
    if (this.state.has(sessionId)) return;
    this.state = new Set([...this.state, sessionId]);
  }

  clear(sessionId: string): void {
    if (!this.state.has(sessionId)) return;
    const next = new Set(this.state);
    next.delete(sessionId);
    this.state = next;
  }
}

/** Which sessions are busy (a turn runs, a send is under way or attachments upload). */
export class ChatSessionActivity extends Notifier<ReadonlyMap<string, boolean>> {
  constructor() {
    super(new Map<string, boolean>());
  }

  /** An absent entry differs from both values, so a first `false` is stored too. */
  update(sessionId: string, busy: boolean): void {
    if (this.state.get(sessionId) === busy) return;
    this.state = new Map([...this.state, [sessionId, busy]]);
  }

  remove(sessionId: string): void {
    const next = new Map(this.state);
    next.delete(sessionId);
    this.state = next;
  }
}
