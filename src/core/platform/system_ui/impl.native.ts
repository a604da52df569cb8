import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

// The bars are styled before the first frame, where the bar colour calls of the JavaScript side no longer
// reach under edge-to-edge: when the activity starts, the edge-to-edge setup draws the app behind both
// bars, makes them transparent and turns the status bar's contrast scrim off; the navigation bar's is
// taken from the theme, where the navigation-bar plugin in app.json turns it off, and the app's own
// config plugin (tools/config_plugins) makes the navigation bar divider transparent. What is left here
// is the window behind the bars. Icon brightness is the screens' (the glass bar).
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

// Immersive sticky: both bars hide and a swipe from the edge shows them for a moment over the content
// (the navigation-bar module hides with BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE). Showing them again
// returns to the edge-to-edge layout the app always draws in.
export async function setImmersiveSystemBars(immersive: boolean): Promise<void> {
  try {
    setStatusBarHidden(immersive, 'fade');
  } catch {
    // Without an activity there are no bars to hide.
  }
  try {
    await NavigationBar.setVisibilityAsync(immersive ? 'hidden' : 'visible');
  } catch {
    // As above.
  }
}
