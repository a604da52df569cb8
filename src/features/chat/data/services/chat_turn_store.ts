/** The stored in-flight turn record of each session, one text per session id. */
export interface ChatTurnStore {
  /** Synchronous: the record of the session, or undefined. */
  read(sessionId: string): string | undefined;
  /** Stores the record; undefined removes it. */
  write(sessionId: string, text: string | undefined): Promise<void>;
  /** Removes the record of every session (the signed-in account ended). */
  clearAll(): Promise<void>;
}
