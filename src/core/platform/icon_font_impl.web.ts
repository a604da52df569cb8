/*
 * Loads three font styles through expo-font in one call, answering false instead of rejecting if
 * any of them fails.
 */
import { loadAsync } from 'expo-font';

export async function loadIconFonts(): Promise<boolean> {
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
