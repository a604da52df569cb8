/** A mirror event that breaks the stream's rules (order, shape); the consumer reconnects. */
export class MirrorFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MirrorFormatException';
  }

  override toString(): string {
    return `MirrorFormatException: ${this.message}`;
  }
}
