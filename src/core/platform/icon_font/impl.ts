import { loadAsync } from 'expo-font';

/** Loads the icon font's three styles through Expo's font loader; Android and the web share it. */
export async function loadIconFontsWithExpo(): Promise<boolean> {
  try {
    await loadAsync({
      Phosphor: require('@phosphor-icons/web/src/regular/Phosphor.ttf'),
      'Phosphor-Fill': require('@phosphor-icons/web/src/fill/Phosphor-Fill.ttf'),
      'Phosphor-Bold': require('@phosphor-icons/web/src/bold/Phosphor-Bold.ttf'),
    });
    return true;
  } catch {
    return false;
  }
}
