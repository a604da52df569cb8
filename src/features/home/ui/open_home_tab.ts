import type { Listenable } from '@/core/di/container';
import { authViewModelProvider, signInRouteProvider } from '@/features/auth';

import { homeViewModelProvider } from './view_models/home_view_model';

/** Reads providers once; the app's container, or a screen's. */
export interface ProviderReader {
  read<T>(listenable: Listenable<T>): T;
}

/**
 * The one way to change the home tab. A tab that needs a signed-in user sends a signed-out user to the
 * sign-in page first, and is shown afterwards when the sign-in succeeded. Never fails.
 *
 * The switch goes to the shell's view model, which the home page watches, and not through the calling
 * screen: a successful sign-in returns to the first route, so a caller pushed above the home page (a
 * skill, an asset) is gone by then, and the tab it asked for must still come to the front.
 */
export async function openHomeTab(reader: ProviderReader, index: number): Promise<void> {
  if (reader.read(homeViewModelProvider.notifier).requestTab(index) === 'switchTab') return;
  try {
    await reader.read(signInRouteProvider).pushAndWait();
  } catch {
    // The page could not be shown; the tab simply stays as it is.
  }
  // The shell's view model is read again: a sign-out meanwhile replaces it.
  const home = reader.read(homeViewModelProvider.notifier);
  // Taken in every case, so that a later sign-in elsewhere does not jump to an old request.
  const pending = home.consumePendingTab();
  if (pending !== undefined && reader.read(authViewModelProvider).status === 'authenticated') home.showTab(pending);
}
