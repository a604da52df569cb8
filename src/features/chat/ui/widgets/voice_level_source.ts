/**
 * The latest microphone level (0..1) of the recording on screen, as a listenable value: the recorder
 * writes every chunk's level, the waveform listens. Writing the same value again tells nobody.
 */
export class VoiceLevelSource {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  set(level: number): void {
    if (Object.is(level, this.current)) return;
    this.current = level;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
