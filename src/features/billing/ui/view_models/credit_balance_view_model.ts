import { Notifier } from '@/core/di/notifier';
import { debugLog } from '@/core/utils/debug_log';

import type { CreditsRepository } from '../../data/repositories/credits_repository';
import { formatCredits } from '../../domain/credit_formats';

/** Shown until a balance has been read. */
const UNKNOWN_BALANCE_TEXT = '--';

export interface CreditBalanceState {
  readonly text: string;
}

/**
 * The balance text of the credits page. Failures keep the last text: the balance is a glance, and the
 * lists below it report their own failures.
 */
export class CreditBalanceViewModel extends Notifier<CreditBalanceState> {
  constructor(
    private readonly repository: CreditsRepository,
    private readonly isSignedIn: () => boolean,
  ) {
    super({ text: UNKNOWN_BALANCE_TEXT });
  }

  async refreshBalance(): Promise<void> {
    if (!this.isSignedIn()) return;
    try {
      const { balance } = await this.repository.fetchBalance();
      if (!this.isDisposed) this.state = { text: formatCredits(balance / 100) };
    } catch (error) {
      debugLog(`[credits] balance failed: ${String(error)}`);
    }
  }
}
