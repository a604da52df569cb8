export {
  createSettingsRepository,
  type AppLanguage,
  type SettingsRepository,
  type ThemeMode,
} from './data/repositories/settings_repository';
export {
  InMemorySettingsPreferencesService,
  SharedPrefsSettingsService,
  type SettingsPreferencesService,
} from './data/services/settings_preferences_service';
export { settingsPreferencesServiceProvider, settingsRepositoryProvider } from './providers';
export {
  appRegionProvider,
  localeProvider,
  SettingsViewModel,
  settingsViewModelProvider,
  themeModeProvider,
  type SettingsState,
} from './ui/view_models/settings_view_model';
export { showVersionSheet } from './ui/widgets/version_sheet';
export { aiDataSharingAllowedProvider } from './domain/ai_data_sharing_gate';
