import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { keyboardTrackerProvider } from '@/core/platform/keyboard_tracker';
import { FakeKeyboardTracker } from '@/core/platform/keyboard_tracker/fake';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { ChatPage } from './chat_page';
import { ComposerFocusNode } from '../composer/composer_focus_node';

const RESTING = 80;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderPage() {
  const keyboard = new FakeKeyboardTracker();
  const container = new ProviderContainer({ overrides: [overrideWithValue(keyboardTrackerProvider, keyboard)] });
  const unfocus = jest.spyOn(ComposerFocusNode.prototype, 'unfocus');
  renderWithKit(<ChatPage restingBottomInset={RESTING} />, { container });
  await act(async () => undefined);
  // An empty composer is one text piece, which carries the field's id.
  const field = () => screen.getByTestId('chat-composer-field');
  return {
    keyboard,
    unfocus,
    dockBottom: () =>
      StyleSheet.flatten<ViewStyle>(screen.getByTestId('chatComposerDock').props.style as ViewStyle).bottom,
    focusField: () => act(() => fireEvent(field(), 'focus')),
    blurField: () =>
      act(() => {
        fireEvent(field(), 'blur');
        jest.advanceTimersByTime(0);
      }),
  };
}

describe('the chat page with the soft keyboard', () => {
  it('keeps the dock on the leaving keyboard for 180 ms while the field has focus, then drops it and ends the editing', async () => {
    const page = await renderPage();
    expect(page.dockBottom()).toBe(RESTING);
    page.focusField();
    act(() => page.keyboard.show(300));
    expect(page.dockBottom()).toBe(300);
    act(() => page.keyboard.hide());
    act(() => jest.advanceTimersByTime(179));
    expect([page.dockBottom(), page.unfocus.mock.calls.length]).toEqual([300, 0]);
    act(() => jest.advanceTimersByTime(1));
    expect([page.dockBottom(), page.unfocus.mock.calls.length]).toEqual([RESTING, 1]);
  });

  it('drops the dock at once when the field has no focus', async () => {
    const page = await renderPage();
    act(() => page.keyboard.show(300));
    act(() => page.keyboard.hide());
    expect(page.dockBottom()).toBe(RESTING);
    expect(page.unfocus).not.toHaveBeenCalled();
  });

  it('drops the dock as soon as the field loses its focus during the hold', async () => {
    const page = await renderPage();
    page.focusField();
    act(() => page.keyboard.show(300));
    act(() => page.keyboard.hide());
    expect(page.dockBottom()).toBe(300);
    page.blurField();
    expect(page.dockBottom()).toBe(RESTING);
  });

  it('with the model picker open the keyboard goes at once and the field keeps its focus', async () => {
    const page = await renderPage();
    page.focusField();
    act(() => page.keyboard.show(300));
    fireEvent.press(screen.getByTestId('chat.composer.model'));
    await act(async () => undefined);
    const unfocusedBefore = page.unfocus.mock.calls.length;
    act(() => page.keyboard.hide());
    expect(page.dockBottom()).toBe(RESTING);
    expect(page.unfocus).toHaveBeenCalledTimes(unfocusedBefore);
  });

  it('a keyboard taller than the bottom bar lifts the dock, a shorter one leaves it resting', async () => {
    const page = await renderPage();
    act(() => page.keyboard.show(RESTING / 2));
    expect(page.dockBottom()).toBe(RESTING);
    act(() => page.keyboard.show(RESTING * 4));
    expect(page.dockBottom()).toBe(RESTING * 4);
  });
});
