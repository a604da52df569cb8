/*
 * Drives the option sheets through a real `OverlayController`, from opening to a row press or a
 * dismissal. Each test renders a probe to obtain the shared `context`, opens a sheet on it, and
 * reads the result from the screen, the callback and the controller's snapshot. Timers are fake
 * throughout, and each test gets its own controller so that no open sheet carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAppOptionSheet, showLanguageOptionSheet } from './option_sheet';
import { OverlayController } from './overlay_controller';
import type { ScreenContext } from './screen_context';
import { ContextProbe } from './testing/context_probe';
import { renderWithKit } from './testing/kit_test_scope';

let context: ScreenContext;
let controller: OverlayController;

/**
 * Opens three fixed rows and returns the sheet's promise. The `act` callback runs synchronously,
 * so `closed` is assigned before the return.
 */
function open(current: string, onSelect: (value: string) => void): Promise<void> {
  let closed!: Promise<void>;
  act(() => {
    closed = showAppOptionSheet(context, {
      title: 'Quality',
      current,
      onSelect,
      items: [
        { value: 'high', label: 'High' },
        { value: 'standard', label: 'Standard' },
        { value: 'draft', label: 'Draft' },
      ],
    });
  });
  return closed;
}

beforeEach(() => {
  jest.useFakeTimers();
  controller = new OverlayController();
});
afterEach(() => {
  // Runs what is still scheduled on the fake clock before real timers come back, inside `act`
  // because it may update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('option sheet', () => {
  it('marks the current value and reports the chosen row after closing', async () => {
    renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, { controller });
    const seen: { value: string; closing?: boolean }[] = [];
    // Records the entry's `closing` flag at the moment of the callback. Seeing `true` proves the
    // order: the route is closed first, then the value is reported.
    const closed = open('standard', (value) => seen.push({ value, closing: controller.snapshot.entries[0]?.closing }));
    expect(screen.getByTestId('kit.sheet.title')).toHaveTextContent('Quality');
    expect(screen.getByTestId('kit.option_sheet.option_1.check')).toBeTruthy();
    expect(screen.queryByTestId('kit.option_sheet.option_0.check')).toBeNull();
    expect(screen.getByTestId('kit.option_sheet.option_1')).toBeSelected();
    fireEvent.press(screen.getByTestId('kit.option_sheet.option_2'));
    await act(() => closed);
    expect(seen).toEqual([{ value: 'draft', closing: true }]);
  });

  it('reports the already selected row too, and shows no mark when nothing matches', () => {
    renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, { controller });
    const onSelect = jest.fn();
    // Only what the sheets show and report is checked here, not when they finish closing.
    void open('none of these', onSelect);
    expect(screen.queryByTestId(/check$/)).toBeNull();
    // Clears the first sheet's entry so that the second one opens on an empty stack.
    act(() => controller.dispose());
    void open('high', onSelect);
    fireEvent.press(screen.getAllByTestId('kit.option_sheet.option_0').at(-1)!);
    expect(onSelect).toHaveBeenCalledWith('high');
  });

  it('reports nothing when dismissed another way', async () => {
    renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, { controller });
    const onSelect = jest.fn();
    const closed = open('high', onSelect);
    // The barrier closes the route without going through a row's press handler, so the promise
    // completes while `onSelect` stays untouched.
    fireEvent.press(screen.getByTestId('kit.sheet.barrier'));
    await act(() => closed);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it.each([
    { language: 'en' as const, title: 'Language' },
    { language: 'zh' as const, title: '语言' },
  ])('lists 简体中文 above English under a title in the active language ($language)', ({ language, title }) => {
    renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, { controller, language });
    // `void` makes the callback return undefined, which keeps `act` synchronous instead of waiting
    // for the sheet to close.
    act(() => void showLanguageOptionSheet(context, 'en', () => undefined));
    expect(screen.getByTestId('kit.sheet.title')).toHaveTextContent(title);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string | undefined);
    // The filter drops other buttons but keeps their order on screen, so the comparison checks the
    // order as well.
    expect(labels.filter((l) => l === '简体中文' || l === 'English')).toEqual(['简体中文', 'English']);
    expect(screen.getByTestId('kit.language_sheet.en.check')).toBeTruthy();
  });
});
