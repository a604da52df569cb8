/*
 * Tests the version sheet through the real app-update view model, with a fake update repository
 * and a fake URL opener. The installed version is a promise that each test releases itself, so the
 * sheet can be observed before and after it is known. An update prompt appears only once a test
 * runs the view model's check, which lets it arrive while the sheet is already open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import type { AppRegion } from '@/core/network/api_config';
import { apiRegionProvider, ApiRegion } from '@/core/network/providers';
import { urlOpenerProvider } from '@/core/platform/url_opener';
import { FakeUrlOpener } from '@/core/platform/url_opener/fake';
import { OSS_HOSTS } from '@/core/utils/media_urls';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { ContextProbe } from '@/core/widgets/testing/context_probe';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { appUpdateRepositoryProvider, appUpdateViewModelProvider } from '@/features/app_update';

import { showVersionSheet } from './version_sheet';

/**
 * Filled in by the probe when setUp renders, so it can be used only after that call.
 */
let context: ScreenContext;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are run while the fake clock is still installed, and inside act because they
  // may update components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function setUp(language: 'en' | 'zh' = 'en', region: AppRegion = 'cn') {
  let releaseVersion!: (version: string) => void;
  // The promise executor runs synchronously, so releaseVersion is assigned before setUp goes on;
  // the non-null mark on its declaration relies on that.
  const installed = new Promise<string>((resolve) => (releaseVersion = resolve));
  const opener = new FakeUrlOpener();
  const downloadUrl = `${OSS_HOSTS.cdnOrigin}/mobile/android/velmora.apk`;
  const container = new ProviderContainer({
    overrides: [
      { provider: apiRegionProvider, build: () => new ApiRegion(region) },
      overrideWithValue(urlOpenerProvider, opener),
      overrideWithValue(appUpdateRepositoryProvider, {
        // 9.0.0 is well above the 1.4.0 released by the tests, so a check finds an update.
        fetchPolicy: async () => ({ latestVersion: '9.0.0', downloadUrl }),
        currentVersion: () => installed,
      }),
    ],
  });
  renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, { container, language });
  // The void keeps the callback from returning the sheet's promise, which stays open until the
  // sheet closes; act would otherwise wait for it.
  act(() => void showVersionSheet(context));
  return { container, opener, downloadUrl, releaseVersion: (v: string) => releaseVersion(v) };
}

describe('version sheet', () => {
  it('shows the version line once the installed version is known', async () => {
    const { releaseVersion } = setUp();
    expect(screen.getByTestId('kit.sheet.title')).toHaveTextContent('Version');
    // The line is absent while the version is pending, not drawn with an empty value.
    expect(screen.queryByTestId('settings.version_sheet.version')).toBeNull();
    await act(async () => releaseVersion('1.4.0'));
    expect(screen.getByTestId('settings.version_sheet.version')).toHaveTextContent('Version 1.4.0');
    expect(screen.getByText('Imagine it. Make it real.')).toBeTruthy();
  });

  it('without an update offers "Got it", which closes the sheet', () => {
    setUp();
    const button = screen.getByTestId('settings.version_sheet.button');
    expect(button).toHaveAccessibleName('Got it');
    fireEvent.press(button);
    // The entry is still in the snapshot at this point, so the test looks at its closing flag and
    // not for its removal.
    expect(context.overlays.snapshot.entries[0].closing).toBe(true);
  });

  it('turns into "Update now" when a prompt arrives while open, and opens the download', async () => {
    const { container, opener, downloadUrl, releaseVersion } = setUp('zh', 'global');
    // Released before the check is awaited, because the fake's currentVersion stays pending until
    // then.
    releaseVersion('1.4.0');
    await act(() => container.read(appUpdateViewModelProvider.notifier).check());
    expect(screen.getByTestId('settings.version_sheet.update')).toHaveTextContent('发现新版本');
    const button = screen.getByTestId('settings.version_sheet.button');
    expect(button).toHaveAccessibleName('立即更新');
    await act(async () => fireEvent.press(button));
    // In the global region the policy's URL is opened unchanged.
    expect(opener.opened).toEqual([downloadUrl]);
  });

  it('opens the download through the mainland mirror in the cn region, with a toast when it cannot', async () => {
    const { container, opener, releaseVersion } = setUp('en', 'cn');
    // Makes the fake report that the URL could not be opened. The attempt is still recorded, so
    // the address and the toast can both be checked.
    opener.result = false;
    releaseVersion('1.4.0');
    await act(() => container.read(appUpdateViewModelProvider.notifier).check());
    await act(async () => fireEvent.press(screen.getByTestId('settings.version_sheet.button')));
    // Only the file name carries over from the policy's URL; the origin and folders are replaced
    // by the mainland base.
    expect(opener.opened).toEqual([`${OSS_HOSTS.mainlandAndroidMediaBase}/velmora.apk`]);
    expect(screen.getByTestId('kit.toast.message')).toHaveTextContent(
      "Couldn't open the download page. Please try again later.",
    );
  });
});
