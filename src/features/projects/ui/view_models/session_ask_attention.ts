import { IdSetNotifier } from '../../../../core/di/id_set_notifier';
import { notifierProvider } from '../../../../core/di/notifier';

/** Sessions with an agent question that waits for the user's answer. */
export class SessionAskAttention extends IdSetNotifier {
  override mark(sessionId: string): void {
    if (sessionId.length > 0) super.mark(sessionId);
  }
}

export const sessionAskAttentionProvider = notifierProvider<SessionAskAttention, ReadonlySet<string>>(
  () => new SessionAskAttention(),
  { name: 'sessionAskAttentionProvider' },
);
