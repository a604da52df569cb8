import { StackActions } from '@react-navigation/native';

import { invalidateAccountScopedProviders } from './account_scope';
import type { Override, ProviderContainer } from '../core/di/container';
import { appNavigatorKey } from '../core/navigation/app_navigator';
import type { ScreenContext } from '../core/widgets/screen_context';
import { checkAppUpdate } from '../features/app_update';
import { accountScopeResetProvider, authGateEffectsProvider, authViewModelProvider } from '../features/auth';
import {
  billingRefreshHooksProvider,
  billingViewModelProvider,
  checkoutScreenOf,
  confirmWaffoCheckout,
  creditsRepositoryProvider,
  creditsViewModelProvider,
} from '../features/billing';
import {
  chatDraftProvider,
  chatSessionCheckProvider,
  chatSkillDraftProvider,
  chatViewModelProvider,
  showAssetPicker,
} from '../features/chat';
import { HOME_TAB, openHomeTab } from '../features/home';
import {
  assetChatHandOverProvider,
  assetPickerSheetProvider,
  creditBalanceSourceProvider,
  profileViewModelProvider,
  assetItemFromArtifact,
  showAssetDetailPage,
  type AssetChatHandOver,
  type AssetItem,
} from '../features/media';
import { artifactDetailOpenerProvider, type ArtifactDetailOpener } from '../features/projects';
import { skillChatHandOverProvider } from '../features/skills';

/**
 * The chat tab, through sign-in for a signed-out user. The switch does not depend on the calling screen,
 * which a successful sign-in closes by returning to the first route.
 */
function openChatTab(container: ProviderContainer): Promise<void> {
  return openHomeTab(container, HOME_TAB.chat);
}

function isSignedIn(container: ProviderContainer): boolean {
  return container.read(authViewModelProvider).status === 'authenticated';
}

/**
 * What only the app can supply, because it spans features: the ordered account reset that sign-out
 * runs, the effects the auth gate has on the chat engine and on billing, and the session check the
 * chat engine starts when a turn fails with an expired session, the way a skill or an asset reaches the
 * chat, and the asset detail page that a session's artifacts open.
 */
export function rootOverrides(): Override[] {
  return [
    {
      // The works list shows the balance; billing reads it, and media sits below billing.
      provider: creditBalanceSourceProvider,
      build: (ref) => ({
        fetchBalance: async () => (await ref.container.read(creditsRepositoryProvider).fetchBalance()).balance,
      }),
    },
    { provider: accountScopeResetProvider, build: (ref) => () => invalidateAccountScopedProviders(ref.container) },
    {
      provider: authGateEffectsProvider,
      build: (ref) => ({
        setMirrorEnabled: (enabled: boolean) =>
          ref.container.read(chatViewModelProvider.notifier).setMirrorEnabled(enabled),
        // Billing is not created just to be told to stop.
        stopPaymentPolling: () => {
          if (ref.container.exists(billingViewModelProvider)) {
            ref.container.read(billingViewModelProvider.notifier).stopWaffoPolling();
          }
        },
        confirmPayment: (gate: ScreenContext) => void confirmWaffoCheckout(checkoutScreenOf(gate)),
        checkAppUpdate: (gate: ScreenContext) => void checkAppUpdate(gate, ref.container),
      }),
    },
    {
      // A settled payment refreshes the app's one balance, which the profile list and the credits page
      // both show, and the credit lists where they exist; a lists page opened later loads its own.
      provider: billingRefreshHooksProvider,
      build: (ref) => ({
        refreshBalance: () => void ref.container.read(profileViewModelProvider.notifier).refreshBalance(),
        refreshCredits: () => {
          if (ref.container.exists(creditsViewModelProvider)) {
            void ref.container.read(creditsViewModelProvider.notifier).refresh();
          }
        },
      }),
    },
    {
      // The sign-in state depends on the chat engine through the sign-out reset, so the engine cannot
      // reach it directly; the check is not awaited.
      provider: chatSessionCheckProvider,
      build: (ref) => () => {
        ref.container
          .read(authViewModelProvider.notifier)
          .verifySession()
          .catch(() => undefined);
      },
    },
    {
      // The skills feature sits below the chat and the home shell, so the hand-over goes through here.
      provider: skillChatHandOverProvider,
      build: (ref) => ({
        setSkillDraft: (draft: { readonly command: string; readonly label: string }) =>
          ref.container.read(chatSkillDraftProvider.notifier).set(draft),
        openChatTab: () => openChatTab(ref.container),
        isSignedIn: () => isSignedIn(ref.container),
        popToFirstRoute: () => {
          if (appNavigatorKey.isReady() && appNavigatorKey.canGoBack())
            appNavigatorKey.dispatch(StackActions.popToTop());
        },
      }),
    },
    {
      // The media library sits below the chat and the home shell as well.
      provider: assetChatHandOverProvider,
      build: (ref): AssetChatHandOver => {
        const draft = () => ref.container.read(chatDraftProvider.notifier);
        return {
          setReference: (reference, sessionId) => draft().setReference(reference, { sessionId }),
          setReferences: (references, sessionId) => draft().setReferences(references, sessionId),
          remainingAttachmentSlots: (sessionId) =>
            ref.container.read(chatViewModelProvider.notifier).remainingAttachmentSlotsForSession(sessionId),
          setReedit: (reference, sessionId, text) => draft().setReedit(reference, sessionId, text),
          setDraft: (text, sessionId) => draft().setDraft(text, sessionId),
          setRemake: (references, text) => draft().setRemake(references, text),
          openChatTab: () => openChatTab(ref.container),
          isSignedIn: () => isSignedIn(ref.container),
        };
      },
    },
    {
      // The chat's picker sheet lists the works for screens that cannot reach the chat.
      provider: assetPickerSheetProvider,
      build: () => (context: ScreenContext, maxCount: number, filter?: (item: AssetItem) => boolean) =>
        showAssetPicker(context, maxCount, { filter }),
    },
    {
      // The projects feature cannot import the media library, which builds on it.
      provider: artifactDetailOpenerProvider,
      build: (): ArtifactDetailOpener => (context, request) =>
        showAssetDetailPage(context, {
          item: assetItemFromArtifact(request.artifact, request.sessionId),
          heroTag: request.heroTag,
          coverImage: request.coverImage,
          coverAspectRatio: request.coverAspectRatio,
          subtitle: request.artifact.model,
          references: [],
          isCnRegion: request.isCnRegion,
          isShowcase: false,
          isSessionBound: true,
        }),
    },
  ];
}
