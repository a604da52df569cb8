import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

// Android 15+ is edge-to-edge by default, and the app is configured for it on older versions too;
// what is left is making the window behind the bars transparent.
export async function prepareSystemBars(): Promise<void> {
  try {
    await SystemUI.setBackgroundColorAsync('transparent');
  } catch {
    // Older devices without the API keep their default background.
  }
}

export function setSystemBarIconStyle(style: 'dark' | 'light'): void {
  try {
    setStatusBarStyle(style === 'dark' ? 'dark' : 'light');
    NavigationBar.setStyle(style === 'dark' ? 'dark' : 'light');
  } catch {
    // Not every device lets the app choose its bar icons.
  }
}
