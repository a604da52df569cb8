/** A failed reply as reported to callers (the engine raises it for a `ChatFailed` event). */
export class ChatStreamException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatStreamException';
  }

  override toString(): string {
    return `ChatStreamException(${this.message})`;
  }
}
