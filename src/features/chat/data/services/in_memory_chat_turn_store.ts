import type { ChatTurnStore } from './chat_turn_store';

/** The default store until start-up installs the preference-backed one; also for tests. */
export class InMemoryChatTurnStore implements ChatTurnStore {
  private readonly records = new Map<string, string>();

  read(sessionId: string): string | undefined {
    return this.records.get(sessionId);
  }

  async write(sessionId: string, text: string | undefined): Promise<void> {
    if (text === undefined) this.records.delete(sessionId);
    else this.records.set(sessionId, text);
  }

  async clearAll(): Promise<void> {
    this.records.clear();
  }
}
