import type { AccountDeletionActions, DeletionNotice, DeletionPageDeps, ResendCooldown } from './deletion_step';

export { deferred } from '@/core/utils/deferred';

/** The account operations as jest mocks that succeed unless a test says otherwise. */
export function makeDeletionAccount(needsCode = true) {
  const account = {
    deactivateAccount: jest.fn((_proof: { code?: string; password?: string }) => Promise.resolve()),
    sendDeactivateCode: jest.fn(() => Promise.resolve()),
    sendPhoneDeactivateCode: jest.fn((_phone: string | undefined) => Promise.resolve()),
    phoneDeactivateNeedsCode: needsCode,
    deactivateAccountWithPhone: jest.fn((_code: string) => Promise.resolve()),
  } satisfies AccountDeletionActions;
  return account;
}

/** A countdown the test moves by hand: `start` counts the starts, `tick` reports a new remainder. */
export function makeManualCooldown() {
  let onTick: (() => void) | undefined;
  const cooldown = {
    starts: 0,
    disposed: false,
    remaining: 0,
    start(tick: () => void) {
      cooldown.starts += 1;
      cooldown.remaining = 60;
      onTick = tick;
      tick();
    },
    tick(remaining: number) {
      cooldown.remaining = remaining;
      onTick?.();
    },
    dispose() {
      cooldown.disposed = true;
    },
  } satisfies ResendCooldown & Record<string, unknown>;
  return cooldown;
}

/** The screen-bound parts of a deletion page: the dialog's answer, the toasts and the way out. */
export function makePageDeps(account: AccountDeletionActions, confirmed = true) {
  const notices: DeletionNotice[] = [];
  const deps = {
    account,
    confirm: jest.fn(() => Promise.resolve(confirmed)),
    notify: (notice: DeletionNotice) => notices.push(notice),
    leave: jest.fn(),
  } satisfies DeletionPageDeps;
  return { deps, notices };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
