import { StackActions } from '@react-navigation/native';

import { invalidateAccountScopedProviders } from './account_scope';
import { billingViewModelProvider, chatViewModelProvider } from './account_scoped_standins';
import type { Override } from '../core/di/container';
import { appNavigatorKey } from '../core/navigation/app_navigator';
import { accountScopeResetProvider, authGateEffectsProvider, authViewModelProvider } from '../features/auth';
import { chatDraftProvider, chatSessionCheckProvider, chatSkillDraftProvider } from '../features/chat';
import { HOME_TAB, openHomeTab } from '../features/home';
import { assetsChatHandOverProvider, type AssetsChatHandOver } from '../features/media';
import { skillChatHandOverProvider } from '../features/skills';

/**
 * What only the app can supply, because it spans features: the ordered account reset that sign-out
 * runs, the effects the auth gate has on the chat engine and on billing, and the session check the
 * chat engine starts when a turn fails with an expired session, and the way a skill reaches the chat.
 */
export function rootOverrides(): Override[] {
  return [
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
        openChatTab: (context: { readonly isMounted: () => boolean }) =>
          openHomeTab(
            {
              get mounted() {
                return context.isMounted();
              },
            },
            ref.container,
            HOME_TAB.chat,
          ),
        isSignedIn: () => ref.container.read(authViewModelProvider).status === 'authenticated',
        popToFirstRoute: () => {
          if (appNavigatorKey.isReady() && appNavigatorKey.canGoBack())
            appNavigatorKey.dispatch(StackActions.popToTop());
        },
      }),
    },
    {
      // The assets tab sits below the chat and the home shell as well.
      provider: assetsChatHandOverProvider,
      build: (ref): AssetsChatHandOver => ({
        setReferences: (references, sessionId) =>
          ref.container.read(chatDraftProvider.notifier).setReferences(references, sessionId),
        setReedit: (reference, sessionId, text) =>
          ref.container.read(chatDraftProvider.notifier).setReedit(reference, sessionId, text),
        remainingAttachmentSlots: (sessionId) =>
          ref.container.read(chatViewModelProvider.notifier).remainingAttachmentSlotsForSession(sessionId),
        openChatTab: (context) => openHomeTab(context, ref.container, HOME_TAB.chat),
      }),
    },
  ];
}
