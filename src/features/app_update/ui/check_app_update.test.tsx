/*
 * Drives the update check from a faked version policy through the dialog to a recording URL
 * opener. `setUp` renders a probe that captures the screen context, so it must come before `run`,
 * which starts the check with that context and the same container. The check's promise stays
 * pending while the dialog is open, and `isClosed` reports when it has resolved. Timers are faked,
 * so tests call `settle` to let timed dialog work finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { apiRegionProvider, ApiRegion } from '@/core/network/providers';
import { urlOpenerProvider } from '@/core/platform/url_opener';
import { FakeUrlOpener } from '@/core/platform/url_opener/fake';
import { appBackDispatcher } from '@/core/widgets/back_dispatcher';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { ContextProbe } from '@/core/widgets/testing/context_probe';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import type { MobileVersionPolicy } from '@/features/app_update/data/models/mobile_version_policy';
import { appUpdateRepositoryProvider } from '@/features/app_update/data/repositories/app_update_repository';

import { checkAppUpdate } from './check_app_update';

/**
 * Filled by the probe during render; each `setUp` replaces it, so a test must not start a check
 * before calling `setUp`.
 */
let context: ScreenContext;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const downloadUrl = 'https://dl.example/velmora.apk';

function setUp(policy: MobileVersionPolicy, language: 'en' | 'zh' = 'en') {
  const opener = new FakeUrlOpener();
  const container = new ProviderContainer({
    overrides: [
      { provider: apiRegionProvider, build: () => new ApiRegion('global') },
      overrideWithValue(urlOpenerProvider, opener),
      overrideWithValue(appUpdateRepositoryProvider, {
        // The policy goes in as a ready object, past the network and JSON reading. Against the
        // installed 1.2.0, a latest version of 1.3.0 gives an optional prompt and a minimum of
        // 1.3.0 a forced one.
        fetchPolicy: async () => policy,
        currentVersion: async () => '1.2.0',
      }),
    ],
  });
  renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, { container, language });
  let closed = false;
  // The check is started but not awaited, since its promise would hold `run` until the dialog
  // closes. The async `act` still lets the policy load and the dialog appear before `run` returns.
  const run = async (): Promise<void> => {
    await act(async () => {
      void checkAppUpdate(context, container).then(() => (closed = true));
    });
  };
  // `isClosed` is a function because `closed` changes later; returning the variable itself would
  // fix it at false.
  return { container, opener, run, isClosed: () => closed };
}

const settle = (): void => act(() => jest.runOnlyPendingTimers());

describe('the update check and dialog', () => {
  it('shows nothing when the installed version is current', async () => {
    const { run, isClosed } = setUp({ latestVersion: '1.2.0', downloadUrl });
    await run();
    expect(screen.queryByTestId('kit.dialog.panel')).toBeNull();
    expect(isClosed()).toBe(true);
  });

  it('offers an optional update that "Later" closes without opening anything', async () => {
    const { run, opener, isClosed } = setUp({ latestVersion: '1.3.0', downloadUrl });
    await run();
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText('A new version is available. Update for the best experience.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app_update.dialog.later'));
    settle();
    // Running the timers is synchronous, so this empty async `act` gives the promise callbacks a
    // turn before `isClosed` is read.
    await act(async () => undefined);
    expect(screen.queryByTestId('kit.dialog.panel')).toBeNull();
    expect(opener.opened).toEqual([]);
    expect(isClosed()).toBe(true);
  });

  // Each dismissal is wrapped in a function because the table is built before any dialog is on
  // screen.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('kit.dialog.barrier'))],
    ['Back', () => act(() => void appBackDispatcher.dispatch())],
  ])('lets %s close the optional dialog', async (_name, dismiss) => {
    const { run, isClosed } = setUp({ latestVersion: '1.3.0', downloadUrl });
    await run();
    dismiss();
    settle();
    await act(async () => undefined);
    expect(screen.queryByTestId('kit.dialog.panel')).toBeNull();
    expect(isClosed()).toBe(true);
  });

  it('closes the optional dialog before "Update now" opens the download', async () => {
    const { run, opener } = setUp({ latestVersion: '1.3.0', downloadUrl }, 'zh');
    await run();
    expect(screen.getByText('发现新版本')).toBeTruthy();
    // The press is wrapped in an async `act` so that promise work it starts can proceed before the
    // opener is inspected.
    await act(async () => fireEvent.press(screen.getByTestId('app_update.dialog.update')));
    settle();
    expect(opener.opened).toEqual([downloadUrl]);
    expect(screen.queryByTestId('kit.dialog.panel')).toBeNull();
  });

  it('keeps the forced dialog through "Update now", a tap outside and Back', async () => {
    const { run, opener, isClosed } = setUp({ minSupportedVersion: '1.3.0', latestVersion: '1.4.0', downloadUrl });
    await run();
    expect(screen.getByText('This version is no longer supported. Please update to continue.')).toBeTruthy();
    expect(screen.queryByTestId('app_update.dialog.later')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('app_update.dialog.update')));
    // Both dismissals are tried after the update press, then timers and promises are flushed, so a
    // close that was merely delayed would show up in the checks below.
    fireEvent.press(screen.getByTestId('kit.dialog.barrier'));
    act(() => void appBackDispatcher.dispatch());
    settle();
    await act(async () => undefined);
    expect(screen.getByTestId('kit.dialog.panel')).toBeTruthy();
    expect(opener.opened).toEqual([downloadUrl]);
    // With the dialog still up, the check has not resolved, so code waiting on it does not
    // continue.
    expect(isClosed()).toBe(false);
  });

  it.each(['javascript:alert(1)', 'intent://scan/#Intent;end', 'https://dl example/a.apk'])(
    'opens nothing for %p and says the download page could not be opened',
    async (badUrl) => {
      // The policy is forced and its address is a plain string, so the dialog still appears; the
      // address is refused when the button is pressed.
      const { run, opener } = setUp({ minSupportedVersion: '1.3.0', downloadUrl: badUrl });
      await run();
      await act(async () => fireEvent.press(screen.getByTestId('app_update.dialog.update')));
      expect(opener.opened).toEqual([]);
      expect(screen.getByTestId('kit.toast.message')).toHaveTextContent(
        "Couldn't open the download page. Please try again later.",
      );
    },
  );

  it('shows no second dialog when the check runs again in the same process', async () => {
    const { run, container } = setUp({ latestVersion: '1.3.0', downloadUrl });
    await run();
    fireEvent.press(screen.getByTestId('app_update.dialog.later'));
    settle();
    // The policy still offers 1.3.0 over 1.2.0, so the versions do not explain the missing dialog:
    // the earlier check does. Awaiting is possible here because a check that shows no dialog
    // resolves without user input.
    await act(async () => void (await checkAppUpdate(context, container)));
    settle();
    expect(screen.queryByTestId('kit.dialog.panel')).toBeNull();
  });
});
