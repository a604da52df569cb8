/*
 * Renders the whole chat page in a container with a fake keyboard tracker and checks two
 * behaviours from outside: where the composer dock sits, and whether a prompt leaves the composer.
 * The keyboard tests drive the fake tracker and the field's focus events, then read the dock's
 * bottom style and the calls to unfocus. The consent tests deny data sharing, type a prompt, press
 * send and answer the dialog. Time is faked throughout, so holds and exit animations advance when
 * a test moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { keyboardTrackerProvider } from '@/core/platform/keyboard_tracker';
import { FakeKeyboardTracker } from '@/core/platform/keyboard_tracker/fake';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { chatViewModelProvider } from '@/features/chat/providers';
import { aiDataSharingAllowedProvider } from '@/features/settings';

import { ChatPage } from './chat_page';
import { ComposerFocusNode } from '../composer/composer_focus_node';

const RESTING = 80;

beforeEach(() => jest.useFakeTimers());
// The order matters: pending timers run inside act while the clock is still fake, so the state
// updates they cause stay within the test. Restoring the mocks last takes the spy off the shared
// prototype; left there, its call count would carry into the next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderPage() {
  const keyboard = new FakeKeyboardTracker();
  const container = new ProviderContainer({ overrides: [overrideWithValue(keyboardTrackerProvider, keyboard)] });
  // The page creates its focus node itself, so a test cannot reach the instance and spies on the
  // prototype instead. No replacement is given, so the real unfocus still runs.
  const unfocus = jest.spyOn(ComposerFocusNode.prototype, 'unfocus');
  renderWithKit(<ChatPage restingBottomInset={RESTING} isShown />, { container });
  // Lets the promises started by the page's mount effects settle before a test touches the
  // keyboard.
  await act(async () => undefined);
  // An empty composer is one text piece, which carries the field's id.
  const field = () => screen.getByTestId('chat-composer-field');
  return {
    keyboard,
    unfocus,
    // The style is an array whose later entries can override earlier ones, so it is flattened
    // before the bottom is read.
    dockBottom: () =>
      StyleSheet.flatten<ViewStyle>(screen.getByTestId('chatComposerDock').props.style as ViewStyle).bottom,
    focusField: () => act(() => fireEvent(field(), 'focus')),
    blurField: () =>
      act(() => {
        fireEvent(field(), 'blur');
        // Runs timers that are due immediately without moving the clock, so a dock that drops here
        // dropped because of the blur and not because the hold ran out.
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
    // The two steps pin the boundary: at 179 ms the dock is still at 300 and unfocus has not been
    // called; 1 ms later, at 180, both have changed.
    act(() => jest.advanceTimersByTime(179));
    expect([page.dockBottom(), page.unfocus.mock.calls.length]).toEqual([300, 0]);
    act(() => jest.advanceTimersByTime(1));
    expect([page.dockBottom(), page.unfocus.mock.calls.length]).toEqual([RESTING, 1]);
  });

  // Without focus the page's shouldHold answers false, so no clock step is needed between the hide
  // and the check.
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
    // Opening the picker may itself have called unfocus, so the count is taken as a baseline and
    // the hide must add nothing to it.
    const unfocusedBefore = page.unfocus.mock.calls.length;
    act(() => page.keyboard.hide());
    expect(page.dockBottom()).toBe(RESTING);
    expect(page.unfocus).toHaveBeenCalledTimes(unfocusedBefore);
  });

  // The dock's bottom is the larger of the resting inset and the keyboard's: 40 against 80 gives
  // 80, 320 against 80 gives 320.
  it('a keyboard taller than the bottom bar lifts the dock, a shorter one leaves it resting', async () => {
    const page = await renderPage();
    act(() => page.keyboard.show(RESTING / 2));
    expect(page.dockBottom()).toBe(RESTING);
    act(() => page.keyboard.show(RESTING * 4));
    expect(page.dockBottom()).toBe(RESTING * 4);
  });
});

describe('the chat page with a consent gate that asks', () => {
  async function renderAsking() {
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(keyboardTrackerProvider, new FakeKeyboardTracker()),
        overrideWithValue(aiDataSharingAllowedProvider, false),
      ],
    });
    // The stub goes on the notifier of the same container the page reads from, and before
    // rendering, so pressing send reaches it. It reports the message as accepted without running
    // the real send.
    const send = jest
      .spyOn(container.read(chatViewModelProvider.notifier), 'send')
      .mockReturnValue({ accepted: true, done: Promise.resolve() });
    renderWithKit(<ChatPage restingBottomInset={RESTING} isShown />, { container });
    await act(async () => undefined);
    await act(async () => fireEvent.changeText(screen.getByTestId('chat-composer-field'), 'a red fox'));
    await act(async () => fireEvent.press(screen.getByTestId('chat.composer.send')));
    return { send };
  }

  it('sends the prompt only after the user allowed it', async () => {
    const { send } = await renderAsking();
    expect(await screen.findByTestId('settings.ai_consent.allow')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('settings.ai_consent.allow')));
    // Comparing the whole call list proves there was exactly one call, with the text as its single
    // argument.
    expect(send.mock.calls).toEqual([['a red fox']]);
    expect(screen.getByTestId('chat-composer-field').props.value).toBe('');
  });

  it('keeps the prompt and sends nothing when the user declines', async () => {
    const { send } = await renderAsking();
    await act(async () => fireEvent.press(await screen.findByTestId('settings.ai_consent.decline')));
    // The dialog plays its exit before it leaves.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('settings.ai_consent.allow')).toBeNull();
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-composer-field').props.value).toBe('a red fox');
  });
});
