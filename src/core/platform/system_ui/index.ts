import {
  prepareSystemBars as platformPrepare,
  setImmersiveSystemBars as platformImmersive,
  setSystemBarIconStyle as platformIconStyle,
} from './impl';

/**
 * Draws the app behind transparent status and navigation bars. Icon brightness is left to the screens
 * (the glass bar sets it for what lies beneath).
 */
export function prepareSystemBars(): Promise<void> {
  return platformPrepare();
}

/** Dark or light icons in the system bars. */
export function setSystemBarIconStyle(style: 'dark' | 'light'): void {
  platformIconStyle(style);
}

/** Hides both system bars over full-screen content (a swipe shows them briefly), or brings them back. */
export function setImmersiveSystemBars(immersive: boolean): Promise<void> {
  return platformImmersive(immersive);
}
