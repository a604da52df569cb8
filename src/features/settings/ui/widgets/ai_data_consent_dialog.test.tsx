/*
 * Tests that the consent dialog answers true only when the user allows and the consent scope
 * hasn't changed in the meantime. A container override supplies the scope, which the app's own
 * provider leaves undefined, and the tests can swap it while the dialog is open. Each case opens
 * the dialog, may switch the scope, taps a button and then looks at the answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProviderContainer } from '@/core/di/container';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { ContextProbe } from '@/core/widgets/testing/context_probe';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { showAiDataConsentDialog } from './ai_data_consent_dialog';
import { aiDataConsentScopeProvider, type AiDataConsentScope } from '../../domain/ai_data_sharing_gate';

function setup() {
  // A mutable holder: the override's build function reads current each time it runs, so a new
  // scope can be put in later.
  const scope: { current?: AiDataConsentScope } = { current: { region: 'global', userId: 'u1' } };
  const container = new ProviderContainer({
    overrides: [{ provider: aiDataConsentScopeProvider, build: () => scope.current }],
  });
  let context!: ScreenContext;
  renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, { container });
  const open = async () => {
    // Returned before the dialog is answered; value stays undefined until the promise settles, so
    // an unanswered dialog can't pass for a refusal.
    const outcome: { value?: boolean } = {};
    await act(async () => {
      void showAiDataConsentDialog(context, container).then((value) => (outcome.value = value));
    });
    return outcome;
  };
  const switchScope = (next: AiDataConsentScope | undefined) => {
    scope.current = next;
    // Without this the container could go on serving the scope it had already built.
    container.invalidate(aiDataConsentScopeProvider);
  };
  return { open, switchScope };
}

/**
 * The async act lets the dialog's promise chain finish before the outcome is checked.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('the AI-data consent dialog', () => {
  it.each([
    { name: 'allowing grants consent', tap: 'settings.ai_consent.allow', change: undefined, granted: true },
    { name: 'declining refuses it', tap: 'settings.ai_consent.decline', change: undefined, granted: false },
    {
      name: 'allowing after the user changed meanwhile refuses it',
      tap: 'settings.ai_consent.allow',
      change: { region: 'global' as const, userId: 'u2' },
      granted: false,
    },
    {
      name: 'allowing after a region switch refuses it',
      tap: 'settings.ai_consent.allow',
      change: { region: 'cn' as const, userId: 'u1' },
      granted: false,
    },
  ])('$name', async ({ tap, change, granted }) => {
    const { open, switchScope } = setup();
    const outcome = await open();
    expect(screen.getByText('Share with the AI service?')).toBeTruthy();
    // Must come after opening and before the tap, since the dialog reads the scope once at each
    // end.
    if (change) switchScope(change);
    await press(tap);
    expect(outcome.value).toBe(granted);
  });
});
