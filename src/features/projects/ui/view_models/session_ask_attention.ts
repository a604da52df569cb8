import { IdSetNotifier } from '@/core/di/id_set_notifier';

/** Sessions with an agent question that waits for the user's answer. */
export class SessionAskAttention extends IdSetNotifier {
  override mark(sessionId: string): void {
    if (sessionId.length > 0) super.mark(sessionId);
  }
}
