import { futureProvider } from '@/core/di/async_value';
import { Notifier, notifierProvider } from '@/core/di/notifier';
import { appInfoProvider, type AppInfo } from '@/core/platform/app_info';
import type { AppUpdatePrompt } from '@/features/app_update/data/models/app_update_prompt';
import {
  appUpdateRepositoryProvider,
  type AppUpdateRepository,
} from '@/features/app_update/data/repositories/app_update_repository';
import { decideUpdatePrompt } from '@/features/app_update/domain/update_rules';

/** The pending update prompt, absent until a check finds one. The check runs once per life. */
export class AppUpdateViewModel extends Notifier<AppUpdatePrompt | undefined> {
  private checked = false;

  constructor(
    private readonly repository: AppUpdateRepository,
    private readonly appInfo: AppInfo,
  ) {
    super(undefined);
  }

  /** Fetches the version policy and the installed version and sets the prompt; any failure leaves none. */
  async check(): Promise<AppUpdatePrompt | undefined> {
    if (this.checked) return undefined;
    this.checked = true;
    try {
      const [policy, installed] = await Promise.all([this.repository.fetchVersionPolicy(), this.appInfo.versionName()]);
      const prompt = policy ? decideUpdatePrompt(installed, policy) : undefined;
      if (!this.isDisposed && prompt) this.state = prompt;
      return prompt;
    } catch {
      return undefined;
    }
  }
}

export const appUpdateViewModelProvider = notifierProvider<AppUpdateViewModel, AppUpdatePrompt | undefined>(
  (ref) => new AppUpdateViewModel(ref.watch(appUpdateRepositoryProvider), ref.watch(appInfoProvider)),
  { name: 'appUpdateViewModelProvider' },
);

/** The installed app's version name, read from the platform's package information. */
export const installedAppVersionProvider = futureProvider((ref) => ref.watch(appInfoProvider).versionName(), {
  name: 'installedAppVersionProvider',
});
