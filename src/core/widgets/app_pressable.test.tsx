/*
 * Checks that the tappable area runs its callback, announces its role, label and state, and shows
 * its press tint only while enabled. Taps go through fireEvent.press, while the tint cases hold
 * the area in its pressed state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppPressable } from './app_pressable';
import { renderWithKit } from './testing/kit_test_scope';

describe('AppPressable', () => {
  it('runs its callback on tap and is announced by its role, label and state', () => {
    const onPress = jest.fn();
    renderWithKit(
      <AppPressable
        accessibilityLabel="Work plan"
        accessibilityState={{ expanded: true }}
        onPress={onPress}
        testID="t.area"
      >
        <Text>Work plan</Text>
      </AppPressable>,
    );
    // No role is passed, so this also covers the button default.
    const area = screen.getByRole('button', { name: 'Work plan' });
    expect(area).toBeExpanded();
    expect(area).toBeEnabled();
    fireEvent.press(area);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Two separate ways to be disabled; the first keeps a callback, so the flag must win over it.
  it.each([
    { case: 'disabled', disabled: true, onPress: jest.fn() },
    { case: 'without a callback', disabled: undefined, onPress: undefined },
  ])('$case it ignores taps and is announced as disabled', ({ disabled, onPress }) => {
    renderWithKit(
      <AppPressable accessibilityLabel="Shuffle" disabled={disabled} onPress={onPress} testID="t.area">
        <Text>Shuffle</Text>
      </AppPressable>,
    );
    const area = screen.getByTestId('t.area');
    expect(area).toBeDisabled();
    fireEvent.press(area);
    // The fallback mock stands for the absent callback; that case rests on the disabled state
    // checked above.
    expect(onPress ?? jest.fn()).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'enabled', onPress: () => undefined, tinted: true },
    { case: 'disabled', onPress: undefined, tinted: false },
  ])('$case, a press tints it over its corners: $tinted', ({ onPress, tinted }) => {
    renderWithKit(
      <AppPressable accessibilityLabel="Card" onPress={onPress} style={{ borderRadius: 12 }} testID="t.area" />,
    );
    expect(screen.queryByTestId('t.area.highlight')).toBeNull();
    // Starts a touch without ending it, because the tint exists only while the area is pressed and
    // a completed press would leave nothing to look at.
    fireEvent(screen.getByTestId('t.area'), 'responderGrant', {
      nativeEvent: { timestamp: Date.now(), pageX: 0, pageY: 0 },
      // The press handling calls persist on the event and measure on its target, so the hand-built
      // event has to provide both.
      persist: () => undefined,
      currentTarget: { measure: () => undefined },
    });
    const highlight = screen.queryByTestId('t.area.highlight');
    // The radius is taken from the area's own style, and the colour is the theme's primary text
    // colour at 0.06 alpha.
    if (tinted) expect(highlight).toHaveStyle({ borderRadius: 12, backgroundColor: 'rgba(25, 30, 37, 0.06)' });
    else expect(highlight).toBeNull();
  });
});
