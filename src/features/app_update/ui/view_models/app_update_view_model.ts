import { futureProvider } from '@/core/di/async_value';
import { Notifier, notifierProvider } from '@/core/di/notifier';
import type { AppUpdatePrompt } from '@/features/app_update/data/models/app_update_prompt';
import {
  appUpdateRepositoryProvider,
  type AppUpdateRepository,
} from '@/features/app_update/data/repositories/app_update_repository';
import { appUpdatePromptFor } from '@/features/app_update/domain/update_rules';

/**
 * The update prompt this run found, absent until a check finds one. The check runs once per process:
 * an auth gate rebuilt by a region switch asks again and gets nothing, so no second dialog shows.
 */
export class AppUpdateViewModel extends Notifier<AppUpdatePrompt | undefined> {
  private hasChecked = false;

  constructor(private readonly repository: AppUpdateRepository) {
    super(undefined);
  }

  /** The prompt of the first check; later calls, and every failure, give undefined. Never rejects. */
  async check(): Promise<AppUpdatePrompt | undefined> {
    if (this.hasChecked) return undefined;
    // Set before the first wait, so a second check started meanwhile returns at once.
    this.hasChecked = true;
    try {
      const policy = await this.repository.fetchPolicy();
      const installed = await this.repository.currentVersion();
      const prompt = appUpdatePromptFor(installed, policy);
      if (!this.isDisposed) this.state = prompt;
      return prompt;
    } catch {
      return undefined;
    }
  }
}

/** Lives as long as the app: the prompt is not account-scoped and survives sign-out. */
export const appUpdateViewModelProvider = notifierProvider<AppUpdateViewModel, AppUpdatePrompt | undefined>(
  (ref) => new AppUpdateViewModel(ref.watch(appUpdateRepositoryProvider)),
  { name: 'appUpdateViewModelProvider' },
);

/** The installed app's version name, read from the platform's package information. */
export const installedAppVersionProvider = futureProvider(
  (ref) => ref.watch(appUpdateRepositoryProvider).currentVersion(),
  {
    name: 'installedAppVersionProvider',
  },
);
