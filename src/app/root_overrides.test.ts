/*
 * Exercises the wiring between features by resolving providers from a container that holds the
 * root overrides, then calling the functions they supply. Fakes for the outer dependencies come
 * after the root overrides in each list, so the closures under test are the real ones and only
 * what they reach is scripted. Several of these functions start work without returning a promise,
 * so the tests wait on event loop turns or listeners before they look at results.
 */
import { rootOverrides } from './root_overrides';
import { overrideWithValue, ProviderContainer } from '../core/di/container';
import { Notifier } from '../core/di/notifier';
import type { ScreenContext } from '../core/widgets/screen_context';
import { appUpdateRepositoryProvider, appUpdateViewModelProvider } from '../features/app_update';
import {
  accountScopeResetProvider,
  authGateEffectsProvider,
  authViewModelProvider,
  type AuthState,
} from '../features/auth';
import {
  billingRefreshHooksProvider,
  billingViewModelProvider,
  creditsRepositoryProvider,
  type CreditsRepository,
} from '../features/billing';
import {
  chatEngineDepsProvider,
  chatMirrorRepositoryProvider,
  chatSessionCheckProvider,
  chatViewModelProvider,
} from '../features/chat';
import { FakeMirrorRepository, makeChatEngineFakes } from '../features/chat/ui/view_models/engine/chat_engine_fakes';
import { creditBalanceSourceProvider, creditBalanceTextProvider } from '../features/media';

/** Resolves once the condition holds, checking after each turn of the event loop. */
async function waitFor(condition: () => boolean): Promise<void> {
  // A zero timeout lets pending promise callbacks run between checks. After 100 turns the loop
  // gives up, and the expectation below fails the test rather than letting it hang.
  for (let turn = 0; turn < 100 && !condition(); turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(condition()).toBe(true);
}

/** The root overrides over a scripted chat engine whose mirror connections are recorded. */
function rootContainer() {
  const mirror = new FakeMirrorRepository();
  const container = new ProviderContainer({
    overrides: [
      ...rootOverrides(),
      overrideWithValue(chatEngineDepsProvider, makeChatEngineFakes().deps),
      overrideWithValue(chatMirrorRepositoryProvider, mirror),
    ],
  });
  return { container, mirror };
}

describe('root overrides', () => {
  it('are what makes sign-out and the gate work: without them both fail loudly', () => {
    const bare = new ProviderContainer();
    // The two defaults fail at different moments: the reset can be read and throws when called,
    // while the gate effects throw on being read.
    expect(() => bare.read(accountScopeResetProvider)()).toThrow(/app root/);
    expect(() => bare.read(authGateEffectsProvider)).toThrow(/app root/);
  });

  it('switch the chat engine mirror through the gate effects and leave billing uncreated when only told to stop polling', () => {
    const { container, mirror } = rootContainer();
    const effects = container.read(authGateEffectsProvider);
    // The override looks the notifier up at call time, so it finds this same spied instance. The
    // spy still calls through, which is why the fake mirror records a real connection.
    const setMirrorEnabled = jest.spyOn(container.read(chatViewModelProvider.notifier), 'setMirrorEnabled');
    effects.setMirrorEnabled(true);
    expect(setMirrorEnabled).toHaveBeenCalledWith(true);
    expect(mirror.connections).toHaveLength(1);
    effects.setMirrorEnabled(false);
    expect(setMirrorEnabled).toHaveBeenLastCalledWith(false);
    expect(mirror.connections[0].returned).toBe(true);
    // Nothing has read billing so far, and the effect checks that it exists before reading it; a
    // plain read would create it just to stop it.
    effects.stopPaymentPolling();
    expect(container.exists(billingViewModelProvider)).toBe(false);
  });

  it('drop the chat engine through the reset, which closes its mirror connection', () => {
    const { container, mirror } = rootContainer();
    // Held for comparison: after the reset, the next read must build a different engine.
    const engine = container.read(chatViewModelProvider.notifier);
    container.read(authGateEffectsProvider).setMirrorEnabled(true);
    container.read(accountScopeResetProvider)();
    expect(mirror.connections[0].returned).toBe(true);
    expect(container.read(chatViewModelProvider.notifier)).not.toBe(engine);
  });

  it('let the chat engine start the session check of the sign-in state', () => {
    const container = new ProviderContainer({ overrides: rootOverrides() });
    // The stub has to return a promise, because the override chains a catch onto the call.
    const verify = jest.spyOn(container.read(authViewModelProvider.notifier), 'verifySession').mockResolvedValue();
    container.read(chatSessionCheckProvider)();
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('give the works list the balance billing reads, in hundredths of a credit', async () => {
    const repository: Partial<CreditsRepository> = { fetchBalance: () => Promise.resolve({ balance: 12345 }) };
    const container = new ProviderContainer({
      overrides: [...rootOverrides(), overrideWithValue(creditsRepositoryProvider, repository)],
    });
    // The amount passes through unscaled: 12345 stands for 123.45 credits.
    await expect(container.read(creditBalanceSourceProvider).fetchBalance()).resolves.toBe(12345);
  });

  it('refresh the one balance after a payment, so the profile list shows the new figure', async () => {
    let balance = 12345;
    // The closure reads the variable on each fetch, so assigning a new balance later changes what
    // the next refresh returns.
    const repository: Partial<CreditsRepository> = { fetchBalance: () => Promise.resolve({ balance }) };
    const container = new ProviderContainer({
      overrides: [
        ...rootOverrides(),
        overrideWithValue(creditsRepositoryProvider, repository),
        { provider: authViewModelProvider, build: () => new Notifier<AuthState>({ status: 'authenticated' }) },
      ],
    });
    const shown: string[] = [];
    container.listen(creditBalanceTextProvider, (_previous, next) => shown.push(next));
    // The hook returns nothing to await, so the listener's list tells when the refresh has
    // arrived. Waiting for the first text before changing the balance keeps the two fetches apart.
    container.read(billingRefreshHooksProvider).refreshBalance();
    await waitFor(() => shown.length === 1);
    balance = 67890;
    container.read(billingRefreshHooksProvider).refreshBalance();
    await waitFor(() => shown.length === 2);
    // 12345 hundredths read as 123.45, and 67890 as 678.9, with the trailing zero dropped.
    expect(shown).toEqual(['123.45', '678.9']);
  });

  it('let the gate run the update check, which stays silent for a gate already gone', async () => {
    const container = new ProviderContainer({
      overrides: [
        ...rootOverrides(),
        overrideWithValue(appUpdateRepositoryProvider, {
          fetchPolicy: async () => ({ latestVersion: '9.0.0', downloadUrl: 'https://dl.example/a.apk' }),
          currentVersion: async () => '1.0.0',
        }),
      ],
    });
    // Only the mounted flag is given, so the check must get by without any other part of the
    // screen context.
    const gate = { mounted: false } as unknown as ScreenContext;
    container.read(authGateEffectsProvider).checkAppUpdate(gate);
    // The check is not awaited by the effect; one turn of the event loop lets its immediately
    // resolved fetches finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The newer version is still recorded in the state although the gate has gone.
    expect(container.read(appUpdateViewModelProvider)).toEqual({
      forced: false,
      downloadUrl: 'https://dl.example/a.apk',
    });
  });
});
