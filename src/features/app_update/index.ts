/** @public */
export { appUpdateRepositoryProvider, type AppUpdateRepository } from './data/repositories/app_update_repository';
export type { AppUpdatePrompt } from './data/models/app_update_prompt';
/** @public */
export type { MobileVersionPolicy } from './data/models/mobile_version_policy';
export { checkAppUpdate, showAppUpdateDialog } from './ui/check_app_update';
export { openAppDownload } from './ui/open_app_download';
export {
  /** @public */
  AppUpdateViewModel,
  appUpdateViewModelProvider,
  installedAppVersionProvider,
} from './ui/view_models/app_update_view_model';
