export { appUpdateRepositoryProvider } from './data/repositories/app_update_repository';
export type { AppUpdatePrompt } from './data/models/app_update_prompt';
export { checkAppUpdate } from './ui/check_app_update';
export { openAppDownload } from './ui/open_app_download';
export { appUpdateViewModelProvider, installedAppVersionProvider } from './ui/view_models/app_update_view_model';
