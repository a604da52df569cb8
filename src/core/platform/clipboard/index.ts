import { provider } from '@/core/di/container';

import { createClipboard } from './impl';

/** The system clipboard, for plain text. */
export interface Clipboard {
  /** Resolves whether the text was copied; never rejects. */
  setText(text: string): Promise<boolean>;
  /** The clipboard's text, or undefined when it holds none or cannot be read. */
  getText(): Promise<string | undefined>;
}

export const clipboardProvider = provider<Clipboard>(() => createClipboard(), { name: 'clipboardProvider' });
