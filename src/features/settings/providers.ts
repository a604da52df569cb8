/*
 * Wires the settings repository to whichever preferences service is in force in the container.
 */
import { provider } from '@/core/di/container';

import { createSettingsRepository, type SettingsRepository } from './data/repositories/settings_repository';
import {
  InMemorySettingsPreferencesService,
  type SettingsPreferencesService,
} from './data/services/settings_preferences_service';

/** In memory until start-up overrides it with the preference-backed service. */
export const settingsPreferencesServiceProvider = provider<SettingsPreferencesService>(
  () => new InMemorySettingsPreferencesService(),
  { name: 'settingsPreferencesServiceProvider' },
);

/**
 * The service is watched, so overriding that provider alone is enough to put the repository on
 * another store.
 */
export const settingsRepositoryProvider = provider<SettingsRepository>(
  (ref) => createSettingsRepository(ref.watch(settingsPreferencesServiceProvider)),
  { name: 'settingsRepositoryProvider' },
);
