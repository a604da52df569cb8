import type { PreferenceStore } from '@/core/platform/preference_store';

import type { ChatTurnStore } from './chat_turn_store';

const IN_FLIGHT_KEY_PREFIX = 'chat.inFlight.';

/** Keeps each session's in-flight turn in the preference store under "chat.inFlight.<session id>". */
export class SharedPrefsChatTurnStore implements ChatTurnStore {
  constructor(private readonly preferences: PreferenceStore) {}

  read(sessionId: string): string | undefined {
    return this.preferences.getString(IN_FLIGHT_KEY_PREFIX + sessionId);
  }

  async write(sessionId: string, text: string | undefined): Promise<void> {
    const key = IN_FLIGHT_KEY_PREFIX + sessionId;
    if (text === undefined) await this.preferences.remove(key);
    else await this.preferences.setString(key, text);
  }

  /** Removes only this store's keys, one by one. */
  async clearAll(): Promise<void> {
    for (const key of this.preferences.keys().filter((k) => k.startsWith(IN_FLIGHT_KEY_PREFIX))) {
      await this.preferences.remove(key);
    }
  }
}
