import type { Clipboard } from './index';

/** A clipboard held in memory, for tests. */
export class MemoryClipboard implements Clipboard {
  text?: string;

  async setText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }

  async getText(): Promise<string | undefined> {
    return this.text === '' ? undefined : this.text;
  }
}
