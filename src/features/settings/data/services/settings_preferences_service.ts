import type { PreferenceStore } from '@/core/platform/preference_store';

/** Text settings behind a small interface, so the view model never touches the device store. */
export interface SettingsPreferencesService {
  read(key: string): string | undefined;
  /** Stores the value (undefined removes it); resolves to whether the store succeeded. */
  write(key: string, value: string | undefined): Promise<boolean>;
}

export class SharedPrefsSettingsService implements SettingsPreferencesService {
  constructor(private readonly prefs: PreferenceStore) {}

  read(key: string): string | undefined {
    return this.prefs.getString(key);
  }

  write(key: string, value: string | undefined): Promise<boolean> {
    return (value === undefined ? this.prefs.remove(key) : this.prefs.setString(key, value)).catch(() => false);
  }
}

export class InMemorySettingsPreferencesService implements SettingsPreferencesService {
  private readonly values = new Map<string, string>();

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  async write(key: string, value: string | undefined): Promise<boolean> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return true;
  }
}
