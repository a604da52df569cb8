import { useSyncExternalStore } from 'react';

import { loadIconFontsWithExpo } from './impl';

export type IconWeight = 'regular' | 'fill' | 'bold';

/** Font family names of the icon font's three styles. */
export const ICON_FONT_FAMILY: Readonly<Record<IconWeight, string>> = {
  regular: 'Phosphor',
  fill: 'Phosphor-Fill',
  bold: 'Phosphor-Bold',
};

let loading: Promise<boolean> | undefined;
let isReady = false;
const listeners = new Set<() => void>();

/**
 * Loads the icon fonts once; resolves false (glyphs then stay blank) instead of throwing. The app does
 * not wait for it: icons keep their box, drawn blank, and appear when the fonts have loaded.
 */
export function loadIconFonts(): Promise<boolean> {
  loading ??= loadIconFontsWithExpo().then((loaded) => {
    if (loaded) {
      isReady = true;
      for (const listener of [...listeners]) listener();
    }
    return loaded;
  });
  return loading;
}

const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/**
 * Whether the icon fonts have loaded. A glyph drawn before is blank (a missing font would draw it as a
 * box or a wrong letter) and is drawn anew when they arrive.
 */
export function useIconFontsReady(): boolean {
  return useSyncExternalStore(subscribe, () => isReady);
}
