import { loadAsync, type FontSource } from 'expo-font';

/** Loads the icon font's three styles through Expo's font loader; Android and the web share it. */
export async function loadIconFontsWithExpo(): Promise<boolean> {
  try {
    await loadAsync({
      Phosphor: require('@phosphor-icons/web/src/regular/Phosphor.ttf') as FontSource,
      'Phosphor-Fill': require('@phosphor-icons/web/src/fill/Phosphor-Fill.ttf') as FontSource,
      'Phosphor-Bold': require('@phosphor-icons/web/src/bold/Phosphor-Bold.ttf') as FontSource,
    });
    return true;
  } catch {
    return false;
  }
}
