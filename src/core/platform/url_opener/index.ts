import { provider } from '@/core/di/container';

import { createUrlOpener } from './impl';

/** Opens an address outside the app: the browser for web pages, the owning app for other schemes. */
export interface UrlOpener {
  /** Resolves true when the address was handed over, false when nothing could open it; never rejects. */
  open(url: string): Promise<boolean>;
}

/** The platform's opener; tests override it with `FakeUrlOpener`. */
export const urlOpenerProvider = provider<UrlOpener>(() => createUrlOpener(), { name: 'urlOpenerProvider' });
