/*
 * Renders the About page in a container whose app info, update prompt and navigator are replaced,
 * then looks at the version row and at what the support rows open. The version is a promise the
 * test settles itself, the prompt is published by hand, and navigation is recorded as strings, so
 * each state of the page can be reached in turn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import { appInfoProvider } from '@/core/platform/app_info';
import { deferred } from '@/core/utils/deferred';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { appUpdateViewModelProvider, type AppUpdatePrompt } from '@/features/app_update';
import { settingsViewModelProvider } from '@/features/settings';

import { AboutPage } from './about_page';
import { profileNavigatorProvider, type ProfileNavigator } from '../profile_navigator';

/**
 * `state` is set from inside the notifier, so this subclass gives the tests a way to publish a
 * prompt.
 */
class FakeUpdates extends Notifier<AppUpdatePrompt | undefined> {
  publish(prompt: AppUpdatePrompt): void {
    this.state = prompt;
  }
}

function renderAbout(language: 'en' | 'zh' = 'en') {
  // Left pending, so a test can look at the page before the version is known and then resolve or
  // reject it.
  const version = deferred<string>();
  const updates = new FakeUpdates(undefined);
  const opened: string[] = [];
  // Only the two methods the page calls are filled in; the double cast lets this partial object
  // stand for the whole navigator.
  const navigator = {
    openFeedback: () => void opened.push('feedback'),
    openOfficialInfo: (title: string, url: string) => void opened.push(`${title} ${url}`),
  } as Partial<ProfileNavigator> as ProfileNavigator;
  const container = new ProviderContainer({
    overrides: [
      { provider: appInfoProvider, build: () => ({ versionName: () => version.promise }) },
      { provider: appUpdateViewModelProvider, build: () => updates },
      { provider: profileNavigatorProvider, build: () => navigator },
    ],
  });
  renderWithKit(<AboutPage />, { container, language });
  return { version, updates, opened, container };
}

describe('the About page', () => {
  it('shows the version once it is read, and the badge only while an update prompt exists', async () => {
    const { version, updates } = renderAbout();
    expect(screen.queryByTestId('about.version.value')).toBeNull();
    expect(screen.queryByTestId('about.version.badge')).toBeNull();
    // The async `act` lets the promise's followers run and the page render again before the next
    // check.
    await act(async () => version.resolve('1.4.0'));
    expect(screen.getByTestId('about.version.value')).toHaveTextContent('1.4.0');
    act(() => updates.publish({ forced: false, downloadUrl: 'https://example.test/app.apk' }));
    expect(screen.getByTestId('about.version.badge')).toBeTruthy();
    // The row is read out as one label: title, then badge, then value.
    expect(screen.getByTestId('about.version')).toHaveProp(
      'accessibilityLabel',
      'Current version Update available 1.4.0',
    );
  });

  it('shows no version when it cannot be read', async () => {
    const { version } = renderAbout();
    // A failed read looks the same as a pending one: the row simply has no value.
    await act(async () => version.reject(new Error('no package info')));
    expect(screen.queryByTestId('about.version.value')).toBeNull();
  });

  // Each expected string is the row's title, a space and the address, matching how the fake
  // navigator records it. Language and region are set separately, and both show in the address.
  it.each([
    ['English', 'en', 'global', 'Contact https://www.velmora.ai/contact-us?lang=en-US'],
    ['Chinese', 'zh', 'cn', '联系方式 https://www.velmora.cn/contact-us?lang=zh-CN'],
  ] as const)('in %s, opens the contact page of the region in force', (_name, language, region, expected) => {
    const { opened, container } = renderAbout(language);
    // Switched after the page was built: the tap uses the region of that moment.
    act(() => container.read(settingsViewModelProvider.notifier).setRegion(region));
    fireEvent.press(screen.getByTestId('about.contact'));
    fireEvent.press(screen.getByTestId('about.feedback'));
    // The order of the entries also proves that each row opened its own target.
    expect(opened).toEqual([expected, 'feedback']);
  });
});
