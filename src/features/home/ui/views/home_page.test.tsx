import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import { appBackDispatcher } from '@/core/widgets/back_dispatcher';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { authViewModelProvider, signInRouteProvider, type AuthState } from '@/features/auth';
import { assetChatHandOverProvider } from '@/features/media';

import { HomePage } from './home_page';
import { showcaseRepositoryProvider } from '../../showcase_providers';
import { homeViewModelProvider } from '../view_models/home_view_model';

class FakeAuth extends Notifier<AuthState> {
  publish(next: AuthState): void {
    this.state = next;
  }
}

const initialWindow = Dimensions.get('window');
beforeEach(() => {
  jest.useFakeTimers();
  // A phone: the tabs are in the bottom bar.
  Dimensions.set({ window: { ...initialWindow, width: 400 } });
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  Dimensions.set({ window: initialWindow });
});

/** The home page, signed out, with a sign-in page that only counts how often it was asked for. */
async function renderHome(language: 'en' | 'zh' = 'en', width = 400) {
  Dimensions.set({ window: { ...initialWindow, width } });
  const auth = new FakeAuth({ status: 'unauthenticated' });
  let signInRequests = 0;
  const container = new ProviderContainer({
    overrides: [
      { provider: authViewModelProvider, build: () => auth },
      // The assets page hands works to the chat through the app root, which this test has not.
      { provider: assetChatHandOverProvider, build: () => ({}) },
      // The showcase stays on its skeleton: these tests are about the shell around it.
      { provider: showcaseRepositoryProvider, build: () => ({ fetchWorks: () => new Promise(() => undefined) }) },
      {
        provider: signInRouteProvider,
        build: () => ({
          pushAndWait: () => {
            signInRequests += 1;
            return Promise.resolve();
          },
        }),
      },
    ],
  });
  renderWithKit(<HomePage />, { language, container, width });
  await act(async () => undefined);
  return { container, auth, signInRequests: () => signInRequests };
}

describe('home page', () => {
  it('signed out: shows the first tab, and the chat tab asks for a sign-in instead of switching', async () => {
    const { container, signInRequests } = await renderHome();
    expect(screen.getByTestId('inspiration.start')).toHaveProp('accessibilityLabel', 'Start creating');
    // On a phone the header's avatar leads to the profile; there is no drawer on the first tab.
    expect(screen.getByTestId('inspiration.avatar')).toHaveProp('accessibilityLabel', 'Profile');
    expect(screen.queryByTestId('kit.nav_rail.drawer_button')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Chat' })));
    expect(signInRequests()).toBe(1);
    expect(container.read(homeViewModelProvider)).toBe(0);
    expect(screen.getByRole('tab', { name: 'Inspiration' })).toBeSelected();
    expect(screen.queryByTestId('home.chat', { includeHiddenElements: true })).toBeNull();
  });

  // Both whole pages mount here, which takes a while on a busy machine.
  it('signing in creates the chat and the assets pages; signing out removes them again', async () => {
    const { auth, container } = await renderHome();
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('home.assets', hidden)).toBeNull();
    act(() => auth.publish({ status: 'authenticated' }));
    // Both exist as soon as the user is signed in, in front or not.
    expect(screen.getByTestId('home.assets', hidden)).toBeTruthy();
    expect(screen.getByTestId('home.chat', hidden)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Assets' })));
    expect(container.read(homeViewModelProvider)).toBe(2);
    act(() => auth.publish({ status: 'unauthenticated' }));
    expect(screen.queryByTestId('home.assets', hidden)).toBeNull();
    expect(screen.queryByTestId('home.chat', hidden)).toBeNull();
  }, 30_000);

  it('on a wide window, opens the profile drawer from the rail\'s "More" button and closes it with Back', async () => {
    await renderHome('en', 1000);
    expect(screen.queryByTestId('inspiration.avatar')).toBeNull();
    fireEvent.press(screen.getByTestId('kit.nav_rail.drawer_button'));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('profile.drawer')).toBeTruthy();
    expect(screen.getByTestId('kit.page_frame.scrim')).toBeTruthy();
    act(() => void appBackDispatcher.dispatch());
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('kit.page_frame.scrim')).toBeNull();
  });

  it('opens the language sheet from the drawer, in the active language', async () => {
    await renderHome('zh', 1000);
    expect(screen.getByRole('button', { name: '灵感' })).toBeSelected();
    fireEvent.press(screen.getByTestId('kit.nav_rail.drawer_button'));
    act(() => jest.advanceTimersByTime(400));
    fireEvent.press(screen.getByTestId('profile.language'));
    expect(screen.getByTestId('kit.sheet.title')).toHaveTextContent('语言');
  });
});
