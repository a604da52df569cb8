import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { appBackDispatcher } from '@/core/widgets/back_dispatcher';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { HomePage } from './home_page';

const initialWindow = Dimensions.get('window');
beforeEach(() => {
  jest.useFakeTimers();
  // A phone: the tabs are in the bottom bar and the drawer is the zoom drawer.
  Dimensions.set({ window: { ...initialWindow, width: 400 } });
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  Dimensions.set({ window: initialWindow });
});

/** The home page with its asynchronous providers (the installed version) settled. */
async function renderHome(language: 'en' | 'zh' = 'en'): Promise<void> {
  renderWithKit(<HomePage />, { language });
  await act(async () => undefined);
}

describe('home page', () => {
  it('shows the product name first and switches tabs from the bottom bar', async () => {
    await renderHome();
    expect(screen.getByTestId('home.page.title')).toHaveTextContent('Orvalen Velmora');
    fireEvent.press(screen.getByRole('tab', { name: 'Library' }));
    expect(screen.getByTestId('home.library.empty.title')).toHaveTextContent('Nothing here yet');
    fireEvent.press(screen.getByTestId('home.library.empty.action'));
    expect(screen.getByRole('tab', { name: 'Create' })).toBeSelected();
  });

  it('opens the profile drawer from the menu button and closes it with Back', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('home.page.menu'));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('kit.zoom_drawer.page_tap')).toBeTruthy();
    act(() => void appBackDispatcher.dispatch());
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('kit.zoom_drawer.page_tap')).toBeNull();
  });

  it('opens the language sheet from the drawer, in the active language', async () => {
    await renderHome('zh');
    fireEvent.press(screen.getByTestId('home.page.menu'));
    act(() => jest.advanceTimersByTime(400));
    fireEvent.press(screen.getByTestId('home.drawer.language'));
    expect(screen.getByTestId('kit.sheet.title')).toHaveTextContent('语言');
    expect(screen.getByTestId('kit.language_sheet.zh.check')).toBeTruthy();
  });
});
