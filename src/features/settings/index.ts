export { createSettingsRepository, type SettingsRepository } from './data/repositories/settings_repository';
export {
  /** @public */
  InMemorySettingsPreferencesService,
  SharedPrefsSettingsService,
  /** @public */
  type SettingsPreferencesService,
} from './data/services/settings_preferences_service';
export { settingsPreferencesServiceProvider, settingsRepositoryProvider } from './providers';
export {
  appRegionProvider,
  localeProvider,
  /** @public */
  SettingsViewModel,
  settingsViewModelProvider,
  themeModeProvider,
  /** @public */
  type SettingsState,
} from './ui/view_models/settings_view_model';
export { showVersionSheet } from './ui/widgets/version_sheet';
export { aiDataSharingAllowedProvider } from './domain/ai_data_sharing_gate';
