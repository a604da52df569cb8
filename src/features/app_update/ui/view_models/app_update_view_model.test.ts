/*
 * Exercises the update check against a hand-written repository instead of a real one. The helper
 * takes one function for the policy and one for the installed version, and records the order in
 * which they are asked for. The tests build their own view model, because a view model answers
 * only its first check. They then compare three things: what the check resolves to, what stays in
 * the state, and which repository calls were made.
 */
import type { MobileVersionPolicy } from '@/features/app_update/data/models/mobile_version_policy';
import type { AppUpdateRepository } from '@/features/app_update/data/repositories/app_update_repository';

import { AppUpdateViewModel } from './app_update_view_model';

const url = 'https://dl.example/a.apk';

function repository(
  policy: () => Promise<MobileVersionPolicy>,
  installed: () => Promise<string> = async () => '1.0.0',
): AppUpdateRepository & { readonly calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    fetchPolicy: () => {
      calls.push('policy');
      return policy();
    },
    currentVersion: () => {
      calls.push('version');
      return installed();
    },
  };
}

describe('app update view model', () => {
  it('asks for the policy, then the installed version, sets the prompt and checks only once per process', async () => {
    // The policy names no minimum version, so 2.0.0 against the installed 1.0.0 gives an optional
    // prompt.
    const repo = repository(async () => ({ latestVersion: '2.0.0', downloadUrl: url }));
    const viewModel = new AppUpdateViewModel(repo);
    expect(viewModel.state).toBeUndefined();
    await expect(viewModel.check()).resolves.toEqual({ forced: false, downloadUrl: url });
    expect(viewModel.state).toEqual({ forced: false, downloadUrl: url });
    // The repeated check returns nothing, yet the prompt found earlier must stay in the state.
    await expect(viewModel.check()).resolves.toBeUndefined();
    expect(viewModel.state).toEqual({ forced: false, downloadUrl: url });
    expect(repo.calls).toEqual(['policy', 'version']);
  });

  it('answers a second check started before the first one ends at once, with nothing', async () => {
    let release!: (policy: MobileVersionPolicy) => void;
    const repo = repository(() => new Promise((resolve) => (release = resolve)));
    const viewModel = new AppUpdateViewModel(repo);
    // The check runs synchronously up to its first wait, so the policy has already been requested
    // and release is assigned when this line ends.
    const first = viewModel.check();
    // The policy is still pending here; a second check that waited for it would hang the test.
    await expect(viewModel.check()).resolves.toBeUndefined();
    release({ minSupportedVersion: '1.5.0', downloadUrl: url });
    await expect(first).resolves.toEqual({ forced: true, downloadUrl: url });
    expect(repo.calls).toEqual(['policy', 'version']);
  });

  it.each<[string, () => Promise<MobileVersionPolicy>, (() => Promise<string>) | undefined]>([
    ['the policy cannot be fetched', async () => Promise.reject(new Error('offline')), undefined],
    [
      'the installed version cannot be read',
      async () => ({ latestVersion: '2.0.0', downloadUrl: url }),
      async () => Promise.reject(new Error('no package')),
    ],
    ['a policy version has two parts', async () => ({ latestVersion: '1.5', downloadUrl: url }), undefined],
    [
      'the installed version is not semantic',
      async () => ({ latestVersion: '2.0.0', downloadUrl: url }),
      async () => '1.0',
    ],
  ])('stays silent and without a prompt when %s, and does not try again', async (_name, policy, installed) => {
    const repo = repository(policy, installed);
    const viewModel = new AppUpdateViewModel(repo);
    await expect(viewModel.check()).resolves.toBeUndefined();
    expect(viewModel.state).toBeUndefined();
    // The count differs by row: a failed policy fetch stops after one call, the other rows make
    // two. Comparing with the earlier count covers both.
    const calls = repo.calls.length;
    await viewModel.check();
    expect(repo.calls).toHaveLength(calls);
  });
});
