import { provider } from '@/core/di/container';

import type { AccountFormKind } from './view_models/account_form_view_model';

/**
 * Hands an account form's outcome back to the page that opened it. Routes carry only plain
 * parameters, so the opener waits here instead of on the route: the phone form delivers the bound
 * number, and every form delivers nothing when it closes without one.
 */
export interface AccountFormResults {
  /** Resolves once the form of this kind delivers; a newer wait for the kind ends an older one. */
  wait(kind: AccountFormKind): Promise<string | undefined>;
  deliver(kind: AccountFormKind, phone: string | undefined): void;
}

export function createAccountFormResults(): AccountFormResults {
  const pending = new Map<AccountFormKind, (phone: string | undefined) => void>();
  const deliver = (kind: AccountFormKind, phone: string | undefined): void => {
    const resolve = pending.get(kind);
    pending.delete(kind);
    resolve?.(phone);
  };
  return {
    wait: (kind) => {
      deliver(kind, undefined);
      return new Promise((resolve) => pending.set(kind, resolve));
    },
    deliver,
  };
}

export const accountFormResultsProvider = provider<AccountFormResults>(() => createAccountFormResults(), {
  name: 'accountFormResultsProvider',
});
