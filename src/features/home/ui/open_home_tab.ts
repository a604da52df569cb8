import type { Listenable } from '@/core/di/container';
import { authViewModelProvider, signInRouteProvider } from '@/features/auth';

import { HOME_TAB, homeViewModelProvider } from './view_models/home_view_model';

/** Reads providers once; the app's container, or a screen's. */
export interface ProviderReader {
  read<T>(listenable: Listenable<T>): T;
}

/**
 * Switches the home shell to a tab. Every tab but the first needs a signed-in user: a signed-out user is
 * sent to the sign-in page first, and taken to the tab afterwards only when the calling screen is still
 * there and the sign-in succeeded. Never fails.
 */
export async function openHomeTab(
  context: { readonly mounted: boolean },
  reader: ProviderReader,
  index: number,
): Promise<void> {
  const isSignedIn = (): boolean => reader.read(authViewModelProvider).status === 'authenticated';
  const home = reader.read(homeViewModelProvider.notifier);
  if (index === HOME_TAB.showcase || isSignedIn()) {
    home.selectTab(index);
    return;
  }
  home.rememberPendingTab(index);
  try {
    await reader.read(signInRouteProvider).pushAndWait();
  } catch {
    // The page could not be shown; the tab simply stays as it is.
  }
  // Taken in every case, so that a later sign-in elsewhere does not jump to an old request.
  const pending = home.takePendingTab();
  if (!context.mounted || !isSignedIn()) return;
  // The shell's view model is read again: an account reset meanwhile replaces it.
  if (pending !== undefined) reader.read(homeViewModelProvider.notifier).selectTab(pending);
}
