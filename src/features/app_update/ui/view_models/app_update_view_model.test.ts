import { fixedAppInfo } from '@/core/platform/app_info';
import type { AppUpdateRepository } from '@/features/app_update/data/repositories/app_update_repository';

import { AppUpdateViewModel } from './app_update_view_model';

function repository(fetch: AppUpdateRepository['fetchVersionPolicy']): AppUpdateRepository & { calls: number } {
  const repo = {
    calls: 0,
    fetchVersionPolicy: () => {
      repo.calls += 1;
      return fetch();
    },
  };
  return repo;
}

describe('app update view model', () => {
  it('sets the prompt once and checks only once per life', async () => {
    const repo = repository(async () => ({ latestVersion: '2.0.0', downloadUrl: 'https://dl.example/a.apk' }));
    const viewModel = new AppUpdateViewModel(repo, fixedAppInfo('1.0.0'));
    expect(viewModel.state).toBeUndefined();
    await expect(viewModel.check()).resolves.toEqual({ forced: false, downloadUrl: 'https://dl.example/a.apk' });
    expect(viewModel.state).toEqual({ forced: false, downloadUrl: 'https://dl.example/a.apk' });
    await expect(viewModel.check()).resolves.toBeUndefined();
    expect(repo.calls).toBe(1);
  });

  it('leaves the prompt absent when the check fails', async () => {
    const viewModel = new AppUpdateViewModel(
      repository(async () => Promise.reject(new Error('offline'))),
      fixedAppInfo('1.0.0'),
    );
    await expect(viewModel.check()).resolves.toBeUndefined();
    expect(viewModel.state).toBeUndefined();
  });
});
