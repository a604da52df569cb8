/*
 * Tests the text field, the search field built on it, and the tracker that decides whether a touch
 * outside a focused field should end its focus. The field tests render through the kit's test
 * scope and mostly read the props that reach the native input, while the box, the error and the
 * clear button are found by suffixes on the field's testID. The tracker tests render nothing: they
 * send down, move, then up or cancel, and check what up returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSearchField } from './app_search_field';
import { AppTextField } from './app_text_field';
import { renderWithKit } from './testing/kit_test_scope';
import { TextController } from './text_controller';
import { TapOutsideTracker } from './text_field_focus';

describe('AppTextField', () => {
  it('hides a password and turns suggestions, corrections and capitalisation off', () => {
    // Passing autocorrect shows that obscure wins over an explicit request, not just over a
    // default.
    renderWithKit(<AppTextField obscure autocorrect testID="t.password" />);
    expect(screen.getByTestId('t.password').props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
      autoComplete: 'off',
    });
  });

  it('keeps an autofill hint on a password field, for password managers', () => {
    // The hint is looked at first and 'off' is only the fallback, so obscure does not override it
    // as it does the other settings.
    renderWithKit(<AppTextField obscure autofillHints="password" testID="t.password" />);
    expect(screen.getByTestId('t.password').props.autoComplete).toBe('password');
  });

  it('shows the error under an outlined field, announced, with a danger border', () => {
    // The variant is left at its default, outlined, the one where errorBelow takes effect. Without
    // errorBelow the text would still show, but with its live region set to 'none'.
    renderWithKit(<AppTextField error="Too short" errorBelow testID="t.field" />);
    const error = screen.getByTestId('t.field.error');
    expect(error).toHaveTextContent('Too short');
    expect(error.props.accessibilityLiveRegion).toBe('polite');
    // The width is 1 because the field has no focus; a focused one draws 2.
    expect(screen.getByTestId('t.field.box')).toHaveStyle({ borderColor: 'rgba(204, 61, 67, 1)', borderWidth: 1 });
  });

  it('writes what is typed into its controller and reports it', () => {
    const controller = new TextController();
    const onChange = jest.fn();
    renderWithKit(<AppTextField controller={controller} onChange={onChange} maxLength={10} testID="t.field" />);
    fireEvent.changeText(screen.getByTestId('t.field'), 'hello');
    expect(controller.text).toBe('hello');
    expect(onChange).toHaveBeenCalledWith('hello');
    // The count is taken from the controller's text at render, so this also shows that typing
    // re-rendered the field.
    expect(screen.getByText('5/10')).toBeTruthy();
  });

  it.each([
    { name: 'a plain field keeps the platform default', props: {}, expected: undefined },
    { name: 'an address field turns it off', props: { autocapitalize: 'none' as const }, expected: 'none' },
    {
      name: 'a password stays off whatever is asked',
      props: { obscure: true, autocapitalize: 'words' as const },
      expected: 'none',
    },
  ])('capitalisation: $name', ({ props, expected }) => {
    renderWithKit(<AppTextField {...props} testID="t.field" />);
    // For the plain field undefined has to reach the input as it is, since any value would replace
    // the platform default.
    expect(screen.getByTestId('t.field').props.autoCapitalize).toBe(expected);
  });

  it('keeps the length limit but drops the counter when asked to', () => {
    renderWithKit(<AppTextField maxLength={12} hasCounter={false} testID="t.code" />);
    fireEvent.changeText(screen.getByTestId('t.code'), '1234');
    // The limit goes to the input whatever hasCounter says; the flag only governs the text under
    // the field.
    expect(screen.getByTestId('t.code').props.maxLength).toBe(12);
    expect(screen.queryByText('4/12')).toBeNull();
  });
});

describe('AppSearchField', () => {
  it('clears its text with the clear button, reports an empty text and drops the button', () => {
    const controller = new TextController();
    const onChange = jest.fn();
    renderWithKit(<AppSearchField controller={controller} onChange={onChange} testID="t.search" />);
    expect(screen.queryByTestId('t.search.clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('t.search'), 'boat');
    fireEvent.press(screen.getByTestId('t.search.clear'));
    expect(controller.text).toBe('');
    // Typing has already reported 'boat', so only the last call is compared.
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(screen.queryByTestId('t.search.clear')).toBeNull();
    expect(screen.getByTestId('t.search').props.value).toBe('');
  });

  it('follows text set on its controller from outside', () => {
    const controller = new TextController();
    renderWithKit(<AppSearchField controller={controller} testID="t.search" />);
    // The text bypasses the input here, so the button can only appear through the subscription to
    // the controller; act flushes that re-render.
    act(() => controller.setText('kite'));
    expect(screen.getByTestId('t.search.clear')).toBeTruthy();
  });
});

describe('tap outside a focused field', () => {
  // Moves are offsets from the touch-down point. The offset [10, 10] is about 14.1 in a straight
  // line, below 18, while adding the axes would give 20 and wrongly count as a scroll.
  it.each([
    { name: 'a tap closes the keyboard', moves: [[5, 5]], end: 'up', unfocus: true },
    { name: 'a scroll of more than 18 does not', moves: [[0, 19]], end: 'up', unfocus: false },
    { name: 'a small wobble still counts as a tap', moves: [[10, 10]], end: 'up', unfocus: true },
    { name: 'a touch the system cancelled does not', moves: [], end: 'cancel', unfocus: false },
  ])('$name', ({ moves, end, unfocus }) => {
    const tracker = new TapOutsideTracker();
    tracker.down('1', 100, 100, false);
    for (const [dx, dy] of moves) tracker.move('1', 100 + dx, 100 + dy);
    if (end === 'cancel') {
      tracker.cancel('1');
      // An up that still arrives after the cancel must not count as a tap.
      expect(tracker.up('1')).toBe(false);
    } else {
      expect(tracker.up('1')).toBe(unfocus);
    }
  });

  it('ignores touches inside the field and other pointers', () => {
    const tracker = new TapOutsideTracker();
    tracker.down('1', 10, 10, true);
    expect(tracker.up('1')).toBe(false);
    // Pointer 2 is down outside the field, but the up comes from pointer 3, which never went down.
    tracker.down('2', 10, 10, false);
    expect(tracker.up('3')).toBe(false);
  });
});
