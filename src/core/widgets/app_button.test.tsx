/*
 * Checks the text button and the icon button by rendering them through renderWithKit and reading
 * the styles, states and callbacks that result. Expected sizes, colours and opacities are written
 * out as literals, so a change to the button geometry or to the theme values used here has to be
 * repeated in these cases.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppButton } from './app_button';
import { AppIconButton } from './app_icon_button';
import { renderWithKit } from './testing/kit_test_scope';

/**
 * A bare code point, the number form of the icon prop; the size cases turn it back into a string
 * to find the drawn glyph.
 */
const PLUS = 0xe3d4;

describe('AppButton', () => {
  it('while loading shows the spinner in place of its icon, is faded and ignores taps', () => {
    const onPress = jest.fn();
    // A callback is passed as well, so loading alone must be what disables the button.
    renderWithKit(<AppButton label="Save" icon={PLUS} loading onPress={onPress} testID="t.button" />);
    const button = screen.getByTestId('t.button');
    expect(screen.getByTestId('t.button.spinner')).toBeTruthy();
    expect(button).toHaveStyle({ opacity: 0.4 });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('without a callback is disabled; with one it runs on tap', () => {
    const onPress = jest.fn();
    renderWithKit(
      <>
        <AppButton label="Off" testID="t.off" />
        <AppButton label="On" onPress={onPress} testID="t.on" />
      </>,
    );
    expect(screen.getByTestId('t.off')).toBeDisabled();
    // The enabled look, against 0.4 for a disabled button.
    expect(screen.getByTestId('t.on')).toHaveStyle({ opacity: 1 });
    fireEvent.press(screen.getByTestId('t.on'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Heights and icon sizes follow the button's geometry table. Font sizes come from the theme's
  // label styles: xs uses labelSmall, the other three share labelLarge.
  it.each([
    { size: 'xs' as const, height: 32, icon: 16, fontSize: 12 },
    { size: 's' as const, height: 40, icon: 20, fontSize: 15 },
    { size: 'm' as const, height: 48, icon: 20, fontSize: 15 },
    { size: 'l' as const, height: 52, icon: 20, fontSize: 15 },
  ])('size $size: $height high, $icon icon, label at $fontSize', ({ size, height, icon, fontSize }) => {
    renderWithKit(<AppButton label="Go" icon={PLUS} size={size} onPress={() => undefined} testID="t.button" />);
    expect(screen.getByTestId('t.button')).toHaveStyle({ height });
    expect(screen.getByText(String.fromCodePoint(PLUS))).toHaveStyle({ fontSize: icon });
    expect(screen.getByText('Go')).toHaveStyle({ fontSize });
  });

  it('a ghost button given a foreground colour draws its label in it over no background', () => {
    renderWithKit(
      <AppButton
        label="Skip"
        variant="ghost"
        foregroundColor="rgba(1, 2, 3, 1)"
        onPress={() => undefined}
        testID="t.ghost"
      />,
    );
    expect(screen.getByTestId('t.ghost')).toHaveStyle({ backgroundColor: 'transparent' });
    // The same colour would also reach an icon or spinner, but this button has neither.
    expect(screen.getByText('Skip')).toHaveStyle({ color: 'rgba(1, 2, 3, 1)' });
  });

  it('an outline button has a 1 px border in the border colour', () => {
    renderWithKit(<AppButton label="More" variant="outline" onPress={() => undefined} testID="t.outline" />);
    // The colour is the theme's border colour as the test scope supplies it.
    expect(screen.getByTestId('t.outline')).toHaveStyle({ borderWidth: 1, borderColor: 'rgba(216, 221, 228, 1)' });
  });
});

describe('AppIconButton', () => {
  it('a 40 button with the minimum tap target takes taps in a 48 × 48 area', () => {
    renderWithKit(
      <AppIconButton icon={PLUS} label="Add" size={40} minTapTarget onPress={() => undefined} testID="t.icon" />,
    );
    const button = screen.getByTestId('t.icon');
    expect(button).toHaveStyle({ width: 40, height: 40 });
    // (48 - 40) / 2 = 4 on each side, so 40 + 2 × 4 = 48. The wrapper's padding must match,
    // because a hit area does not extend past its parent.
    expect(button.props.hitSlop).toBe(4);
    expect(screen.getByTestId('t.icon.target')).toHaveStyle({ padding: 4 });
  });

  it('is announced by its label and ignores taps while busy', () => {
    const onPress = jest.fn();
    renderWithKit(<AppIconButton icon={PLUS} label="Add" busy onPress={onPress} testID="t.icon" />);
    // Finding the button by role and name is itself the check that the label is announced.
    const button = screen.getByRole('button', { name: 'Add' });
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
