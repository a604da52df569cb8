export { createSettingsRepository, type SettingsRepository } from './data/repositories/settings_repository';
export { SharedPrefsSettingsService } from './data/services/settings_preferences_service';
export { settingsPreferencesServiceProvider, settingsRepositoryProvider } from './providers';
export {
  appRegionProvider,
  localeProvider,
  settingsViewModelProvider,
  themeModeProvider,
} from './ui/view_models/settings_view_model';
export { showVersionSheet } from './ui/widgets/version_sheet';
export { aiDataSharingAllowedProvider } from './domain/ai_data_sharing_gate';
export { showAiDataConsentDialog } from './ui/widgets/ai_data_consent_dialog';
