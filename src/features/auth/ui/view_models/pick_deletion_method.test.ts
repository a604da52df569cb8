/*
 * Runs pickDeletionMethod against fake dependencies and pins its order: refresh, mounted check,
 * sheet, mounted check, open. makeDeps builds new fakes for each test, and a test replaces just
 * the part it is about. A mounted flag flipped inside a fake stands for a page that leaves during
 * that very wait. A rejected refresh has to reach the caller with the sheet untouched.
 */
import type { DeletionMethod } from '@/features/auth/domain/deletion_methods';

import { pickDeletionMethod, type PickDeletionMethodDeps } from './pick_deletion_method';

/**
 * refreshProfile cannot be overridden here, so it keeps its jest.fn type and tests can still call
 * mockImplementationOnce or mockRejectedValueOnce on it.
 */
function makeDeps(overrides: Partial<Omit<PickDeletionMethodDeps, 'refreshProfile'>> = {}) {
  let methods: readonly DeletionMethod[] = ['email'];
  const deps = {
    refreshProfile: jest.fn(async () => {
      // A password set elsewhere reaches the auth state with this refresh.
      methods = ['password', 'email'];
    }),
    // Reads the variable at call time: ['email'] before the refresh, ['password', 'email'] after
    // it.
    methods: () => methods,
    showSheet: jest.fn((_methods: readonly DeletionMethod[]) => Promise.resolve<DeletionMethod | undefined>('email')),
    isMounted: () => true,
    open: jest.fn(),
    ...overrides,
  };
  return deps;
}

describe('pickDeletionMethod', () => {
  it('offers the methods as they stand after the refresh and opens the chosen one', async () => {
    const deps = makeDeps();
    await pickDeletionMethod(deps);
    expect(deps.showSheet).toHaveBeenCalledWith(['password', 'email']);
    expect(deps.open).toHaveBeenCalledWith('email');
  });

  it('opens nothing when the sheet is closed without a choice', async () => {
    const deps = makeDeps({ showSheet: jest.fn(() => Promise.resolve(undefined)) });
    await pickDeletionMethod(deps);
    expect(deps.open).not.toHaveBeenCalled();
  });

  it('shows no sheet when the page left during the refresh', async () => {
    let mounted = true;
    const deps = makeDeps({ isMounted: () => mounted });
    deps.refreshProfile.mockImplementationOnce(async () => {
      mounted = false;
    });
    await pickDeletionMethod(deps);
    expect(deps.showSheet).not.toHaveBeenCalled();
  });

  it('opens no page when the page left while the sheet was open', async () => {
    let mounted = true;
    const deps = makeDeps({
      isMounted: () => mounted,
      showSheet: jest.fn(async () => {
        // The flag falls before the sheet answers, so a real choice comes back and the second
        // isMounted check alone keeps open from being called.
        mounted = false;
        return 'password' as const;
      }),
    });
    await pickDeletionMethod(deps);
    expect(deps.open).not.toHaveBeenCalled();
  });

  it('shows no sheet when the refresh fails otherwise', async () => {
    const deps = makeDeps();
    deps.refreshProfile.mockRejectedValueOnce(new Error('HTTP 500'));
    await expect(pickDeletionMethod(deps)).rejects.toThrow('HTTP 500');
    expect(deps.showSheet).not.toHaveBeenCalled();
  });
});
