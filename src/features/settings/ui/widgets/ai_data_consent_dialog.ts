import type { ProviderContainer } from '@/core/di/container';
import { showAppDialog } from '@/core/widgets/app_dialog';
import type { ScreenContext } from '@/core/widgets/screen_context';

import { aiDataConsentScopeProvider, type AiDataConsentScope } from '../../domain/ai_data_sharing_gate';

function sameScope(a: AiDataConsentScope | undefined, b: AiDataConsentScope | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.region === b.region && a.userId === b.userId;
}

/**
 * Asks the user to allow sending their content to the AI service. True only when they allowed it and
 * the consent scope (region and user) is still the one the dialog was opened for: a sign-out or a
 * region switch while it was open makes the answer void. Dismissing the dialog counts as declining.
 */
export async function showAiDataConsentDialog(context: ScreenContext, container: ProviderContainer): Promise<boolean> {
  const before = container.read(aiDataConsentScopeProvider);
  const l10n = context.l10n;
  let granted = false;
  await showAppDialog(context, {
    title: l10n.aiConsentTitle,
    message: l10n.aiConsentMessage,
    actions: [
      { label: l10n.aiConsentDecline, testID: 'settings.ai_consent.decline' },
      {
        label: l10n.aiConsentAllow,
        primary: true,
        onPress: () => {
          granted = true;
        },
        testID: 'settings.ai_consent.allow',
      },
    ],
  });
  return granted && sameScope(before, container.read(aiDataConsentScopeProvider));
}
