import { IdSetNotifier } from '@/core/di/id_set_notifier';
import { Notifier } from '@/core/di/notifier';

/** Sessions with a finished reply the user has not seen yet. */
export class UnreadChatSessions extends IdSetNotifier {}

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
