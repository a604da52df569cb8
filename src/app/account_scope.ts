import type { AnyProviderFamily, Listenable, ProviderContainer } from '../core/di/container';
import { billingViewModelProvider, creditsViewModelProvider } from '../features/billing';
import {
  chatMirrorRepositoryProvider,
  chatRepositoryProvider,
  chatSessionActivityProvider,
  chatSessionRuntimeProvider,
  chatViewModelProvider,
  unreadChatSessionsProvider,
} from '../features/chat';
import { homeViewModelProvider } from '../features/home';
import { mediaProductsRepositoryProvider, profileViewModelProvider } from '../features/media';
import {
  artifactsViewModelProvider,
  projectsViewModelProvider,
  sessionAskAttentionProvider,
} from '../features/projects';
import { skillsViewModelProvider } from '../features/skills';

/** The providers reset when the signed-in state ends, in the order they are reset. */
export const ACCOUNT_SCOPED_PROVIDERS: readonly (Listenable<unknown> | AnyProviderFamily)[] = [
  chatViewModelProvider,
  chatMirrorRepositoryProvider,
  chatSessionRuntimeProvider,
  chatSessionActivityProvider,
  unreadChatSessionsProvider,
  projectsViewModelProvider,
  sessionAskAttentionProvider,
  artifactsViewModelProvider,
  homeViewModelProvider,
  profileViewModelProvider,
  creditsViewModelProvider,
  billingViewModelProvider,
  skillsViewModelProvider,
  mediaProductsRepositoryProvider,
];

/** Starts removing every saved in-flight chat turn; not awaited. */
function clearInFlightTurns(container: ProviderContainer): void {
  container
    .read(chatRepositoryProvider)
    .clearInFlightTurns()
    .catch(() => undefined);
}

/**
 * Resets everything that belongs to the signed-in account: first the saved in-flight turns start to be
 * removed, then the account's state holders are dropped one by one, so the next reader builds fresh
 * state for whoever is signed in then. Services, settings and the backend client are kept.
 */
export function invalidateAccountScopedProviders(container: ProviderContainer): void {
  clearInFlightTurns(container);
  for (const target of ACCOUNT_SCOPED_PROVIDERS) container.invalidate(target);
}
