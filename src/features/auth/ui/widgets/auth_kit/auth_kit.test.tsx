/*
 * Exercises the sign-in widget kit, from its pure helpers up to the assembled page shell. Layout,
 * minimum-height and shake arithmetic is checked by direct calls with plain numbers, while the
 * widgets are rendered inside the kit's test scope and found by test id. Tests that render a tree
 * twice wrap it with `kit` and call `rerender`, so that React updates the mounted tree instead of
 * starting a new one; the others go through `renderWithKit`. The page shell takes its window size
 * from `MediaScope`, so a new width there stands in for a rotation or an unfold.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { MediaScope, ZERO_INSETS, type MediaInfo } from 'plivex';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ProviderContainer } from '@/core/di/container';
import { lightColors } from '@/core/theme/app_colors';
import { AppButton } from '@/core/widgets/app_button';
import { KitTestScope, renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { TextController } from '@/core/widgets/text_controller';
import { appRegionProvider, settingsViewModelProvider } from '@/features/settings';

import { SHAKE_MS, shakeOffset, shouldShake } from './agreement_shake';
import { AuthAgreement } from './auth_agreement';
import { AuthHero } from './auth_hero';
import { AuthPageShell } from './auth_page_shell';
import { AuthPillButton } from './auth_pill_button';
import { AuthRegionButton } from './auth_settings_buttons';
import { authShellLayout, centredBlockMinHeight } from './auth_shell_layout';
import { AuthTextField } from './auth_text_field';

// Rerenders must keep the scopes, so tests that rerender wrap each tree themselves.
const kit = (ui: ReactNode): React.JSX.Element => <KitTestScope>{ui}</KitTestScope>;

/**
 * Height defaults to 900 and the insets to zero, so a test names only what it varies. The same
 * insets go into `padding` and `viewPadding`, which keeps the two consistent.
 */
function media(width: number, height = 900, viewPadding = ZERO_INSETS): MediaInfo {
  return {
    size: { width, height },
    padding: viewPadding,
    viewPadding,
    viewInsets: ZERO_INSETS,
    textDirection: 'ltr',
  };
}

describe('shell layout', () => {
  // Rows are spread over this base and list only their differences. The top inset of 24 takes part
  // in the height rule, which looks at the room left under it.
  const base = { height: 900, insets: { left: 0, right: 0, top: 24 }, hasFooter: false, barEdge: undefined };

  // Compact has two independent causes. With a footer, the width less both side insets must reach
  // 600: 600 - 0 - 0 = 600 is compact, while 640 - 24 - 24 = 592 is not. With or without a footer,
  // the height less the top inset must be below 640: 663 - 24 = 639 is compact, 664 - 24 = 640 is
  // not. The 1000-wide tablet has no footer, so its width gives it two panes but no compact form.
  it.each([
    ['a phone without footer', { width: 412 }, { twoPanes: false, compact: false, sideBar: false }],
    [
      'a tablet without footer stays roomy by width',
      { width: 1000 },
      { twoPanes: true, compact: false, sideBar: false },
    ],
    [
      'a footer on a 600-wide window',
      { width: 600, hasFooter: true },
      { twoPanes: false, compact: true, sideBar: false },
    ],
    [
      'a footer with side insets eating the width',
      { width: 640, hasFooter: true, insets: { left: 24, right: 24, top: 24 } },
      { twoPanes: false, compact: false, sideBar: false },
    ],
    ['a short window', { width: 412, height: 663 }, { twoPanes: false, compact: true, sideBar: false }],
    [
      'exactly 640 under the status bar',
      { width: 412, height: 664 },
      { twoPanes: false, compact: false, sideBar: false },
    ],
    ['two panes from 840', { width: 840 }, { twoPanes: true, compact: false, sideBar: false }],
    [
      'the bar on the right edge',
      { width: 900, barEdge: 'right' as const },
      { twoPanes: true, compact: false, sideBar: true },
    ],
  ])('%s', (_label, input, expected) => {
    // The spread is shallow: a row's `insets` replaces the whole base object, so a row that
    // changes the sides has to repeat `top`.
    expect(authShellLayout({ ...base, ...input })).toEqual(expected);
  });

  // The 32 and the 8 are the roomy and the compact bottom padding, and 48 is the top bar, which
  // drops out when the controls sit at the side. The minimums come to 796, 820 and 844.
  it.each([
    [{ compact: false, sideBar: false }, 900 - 24 - 32 - 48],
    [{ compact: true, sideBar: false }, 900 - 24 - 8 - 48],
    [{ compact: false, sideBar: true }, 900 - 24 - 32],
  ])('the centred block of %j is at least %d high', (flags, min) => {
    expect(centredBlockMinHeight({ height: 900, topInset: 24, ...flags })).toBe(min);
  });

  it('never asks a negative height of the centred block', () => {
    // 60 - 24 - 8 - 48 is -20, which is clamped to 0.
    expect(centredBlockMinHeight({ height: 60, topInset: 24, compact: true, sideBar: false })).toBe(0);
  });
});

describe('agreement shake', () => {
  // Columns are the previous signal, the next signal, reduced motion and the answer. A shake needs
  // both a changed signal and motion that is not reduced.
  it.each([
    [0, 1, false, true],
    [1, 1, false, false],
    [0, 1, true, false],
  ])('from %d to %d with reduced motion %s shakes: %s', (previous, next, reduced, expected) => {
    expect(shouldShake(previous, next, reduced)).toBe(expected);
  });

  it('swings twice with a falling amplitude and ends at rest', () => {
    expect(shakeOffset(0)).toBe(0);
    // `toBeCloseTo` accepts rounding noise and a negative zero, both of which `toBe(0)` would
    // reject.
    expect(shakeOffset(1)).toBeCloseTo(0);
    // Progress runs from 0 to 1. The samples at 1/8 and 3/8 have opposite signs and shrink from 7
    // to 5, which pins the change of direction as well as the falling amplitude.
    expect(shakeOffset(0.125)).toBeCloseTo(7);
    expect(shakeOffset(0.375)).toBeCloseTo(-5);
    expect(SHAKE_MS).toBe(300);
  });

  it('moves the row only when the signal changes', () => {
    // Switched on before the render so that the animation can be stepped by hand. The 40 ms steps
    // below land well inside the 300 ms shake, before the row is back at rest.
    jest.useFakeTimers();
    // Reads the horizontal offset from `jestAnimatedStyle`, where Reanimated exposes animated
    // values under Jest. A missing style or transform counts as 0, the same as a row at rest.
    const row = (): number =>
      (
        screen.getByTestId('auth.kit.agreement.row').props as {
          jestAnimatedStyle?: { value?: { transform?: { translateX: number }[] } };
        }
      ).jestAnimatedStyle?.value?.transform?.[0]?.translateX ?? 0;
    const ui = (signal: number): ReactNode => (
      <AuthAgreement accepted={false} onChanged={() => undefined} shakeSignal={signal} errorText="Agree first" />
    );
    const view = render(kit(ui(0)));
    // An equal signal on a second render shows that a parent rendering again does not start the
    // shake by itself.
    view.rerender(kit(ui(0)));
    act(() => jest.advanceTimersByTime(40));
    expect(row()).toBe(0);
    view.rerender(kit(ui(1)));
    act(() => jest.advanceTimersByTime(40));
    // The direction depends on the moment within the swing, so the size of the offset is compared
    // and not its sign.
    expect(Math.abs(row())).toBeGreaterThan(1);
    expect(screen.getByTestId('auth.kit.agreement.error')).toHaveTextContent('Agree first');
    // Later tests wait with `findBy` and `waitFor`, and do so on the real clock.
    jest.useRealTimers();
  });

  it('toggles from the row and from the checkbox', () => {
    const onChanged = jest.fn();
    renderWithKit(<AuthAgreement accepted={false} onChanged={onChanged} shakeSignal={0} />);
    fireEvent.press(screen.getByTestId('auth.kit.agreement'));
    fireEvent.press(screen.getByTestId('auth.kit.agreement.checkbox'));
    // Both presses report `true`, the opposite of the fixed `accepted={false}`: the second does
    // not undo the first, because the parent never passed a new value. Comparing the whole call
    // list also shows that one press gives one report.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });
});

describe('AuthTextField', () => {
  // The shown new password is the telling case: with `obscureText` false, the autofill hint alone
  // marks it as a secret, and spell-checking must still be off. The e-mail row leaves out
  // `spellCheck`, since that field is not a secret and the kit leaves the trait undefined.
  it.each([
    [
      'an obscured password',
      { obscureText: true, autofillHints: 'password' as const },
      {
        secureTextEntry: true,
        autoCorrect: false,
        spellCheck: false,
        autoCapitalize: 'none',
        autoComplete: 'password',
      },
    ],
    [
      'a new password being shown',
      { obscureText: false, autofillHints: 'new-password' as const },
      {
        secureTextEntry: false,
        autoCorrect: false,
        spellCheck: false,
        autoCapitalize: 'none',
        autoComplete: 'new-password',
      },
    ],
    [
      'a one-time code',
      { autofillHints: 'one-time-code' as const },
      { autoCorrect: false, spellCheck: false, autoCapitalize: 'none', autoComplete: 'one-time-code' },
    ],
    [
      'an e-mail address',
      { autofillHints: 'email' as const },
      { autoCorrect: false, autoCapitalize: 'none', autoComplete: 'email' },
    ],
  ])('gives %s no suggestions and keeps its autofill hint', (_label, props, traits) => {
    renderWithKit(<AuthTextField testID="t.field" controller={new TextController()} hintText="Hint" {...props} />);
    expect(screen.getByTestId('t.field').props).toMatchObject(traits);
  });

  it('hides the hint behind an error and reserves the wide leading area for a prefix', () => {
    renderWithKit(
      <AuthTextField
        testID="t.field"
        controller={new TextController()}
        hintText="Enter your email"
        errorText="Invalid email address"
        prefix={<Text>+1</Text>}
      />,
    );
    // A non-empty error takes the placeholder away, so the two texts are not shown together.
    expect(screen.getByTestId('t.field').props.placeholder).toBeUndefined();
    expect(screen.getByTestId('t.field.error')).toHaveTextContent('Invalid email address');
    // 120 is the least width kept for a prefix such as a dialling code; a plain icon gets 40.
    expect(screen.getByTestId('t.field.leading')).toHaveStyle({ minWidth: 120 });
  });
});

describe('AuthPillButton', () => {
  it('greys its label and ignores taps without an action', () => {
    // Leaving out `onTap` is what disables the pill; there is no separate flag.
    renderWithKit(<AuthPillButton testID="t.pill" label="Resend in 5s" />);
    expect(screen.getByTestId('t.pill.label')).toHaveStyle({ color: lightColors.textTertiary });
    expect(screen.getByTestId('t.pill')).toBeDisabled();
  });

  it('reads in the primary colour with an action', () => {
    const onTap = jest.fn();
    renderWithKit(<AuthPillButton testID="t.pill" label="Send code" onTap={onTap} />);
    expect(screen.getByTestId('t.pill.label')).toHaveStyle({ color: lightColors.primary });
    fireEvent.press(screen.getByTestId('t.pill'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AuthHero', () => {
  it('shows the small logo beside the title when compact and the large one above it otherwise', () => {
    const view = render(kit(<AuthHero title="Sign in" compact />));
    expect(screen.getByTestId('auth.kit.brand_logo')).toHaveStyle({ width: 128 });
    view.rerender(kit(<AuthHero title="Sign in" compact={false} subtitle="Welcome" />));
    expect(screen.getByTestId('auth.kit.brand_logo')).toHaveStyle({ width: 192, height: 184 });
    expect(screen.getByTestId('auth.kit.hero.subtitle')).toHaveTextContent('Welcome');
  });

  it('leaves no space when the logo cannot be loaded', () => {
    renderWithKit(<AuthHero title="Sign in" compact={false} />);
    // Raises the image's error event by hand, as a failed load would. The logo has to leave the
    // tree and not merely turn invisible, or it would still take up its 184 points of height.
    fireEvent(screen.getByTestId('auth.kit.brand_logo'), 'error');
    expect(screen.queryByTestId('auth.kit.brand_logo')).toBeNull();
  });
});

describe('AuthRegionButton', () => {
  it('changes nothing for the current region and switches to the other one', async () => {
    const container = new ProviderContainer();
    // Sets the starting region explicitly, so that "global" is the current choice whatever the
    // container begins with.
    container.read(settingsViewModelProvider.notifier).setRegion('global');
    const before = container.read(settingsViewModelProvider);
    renderWithKit(<AuthRegionButton />, { container });
    fireEvent.press(screen.getByTestId('auth.kit.region'));
    // Waiting for the check mark shows both that the sheet has opened and that it marks the region
    // in force.
    expect(await screen.findByTestId('auth.kit.region_sheet.global.check')).toBeTruthy();
    fireEvent.press(screen.getByTestId('auth.kit.region_sheet.global'));
    // `toBe` compares identity: picking the current region must leave the very same state object
    // in place. An equal copy, as a needless write might produce, would fail here.
    expect(container.read(settingsViewModelProvider)).toBe(before);
    fireEvent.press(screen.getByTestId('auth.kit.region'));
    // The first sheet may still be playing its exit; the new one is the last.
    fireEvent.press((await screen.findAllByTestId('auth.kit.region_sheet.cn')).at(-1)!);
    await waitFor(() => expect(container.read(appRegionProvider)).toBe('cn'));
  });
});

describe('AuthPageShell', () => {
  // A field whose text lives in its own state, as an uncontrolled widget's would.
  function OwnStateField(): ReactNode {
    // The count lives in this component alone, so a remount would bring the label back to "typed
    // 0". That is how the test below notices a form that was rebuilt instead of kept.
    const [taps, setTaps] = useState(0);
    return <AppButton testID="t.own_state" label={`typed ${taps}`} onPress={() => setTaps((n) => n + 1)} />;
  }

  // No layout event is fired in these tests, so the shell goes by the width given here: 412 gives
  // one pane, while 900 and 1000 are past the 840 threshold and give two.
  function page(width: number, viewPadding = ZERO_INSETS): ReactNode {
    return (
      <MediaScope value={media(width, 900, viewPadding)}>
        <AuthPageShell
          onClose={() => undefined}
          heroBuilder={(compact) => <Text testID="t.hero">{compact ? 'compact' : 'full'}</Text>}
          formBuilder={() => <OwnStateField />}
        />
      </MediaScope>
    );
  }

  it('keeps the form state through the switch between one and two panes', () => {
    const view = render(kit(page(412)));
    fireEvent.press(screen.getByTestId('t.own_state'));
    fireEvent.press(screen.getByTestId('t.own_state'));
    expect(screen.queryByTestId('auth.kit.hero_pane')).toBeNull();
    // The wider window puts the hero pane in front of the form. "typed 2" has to survive this step
    // and the way back, since state could be lost in either direction.
    view.rerender(kit(page(1000)));
    expect(screen.getByTestId('auth.kit.hero_pane')).toBeTruthy();
    expect(screen.getByTestId('t.own_state')).toHaveTextContent('typed 2');
    view.rerender(kit(page(412)));
    expect(screen.getByTestId('t.own_state')).toHaveTextContent('typed 2');
  });

  it('moves the bar controls to a side toolbar when the system bar sits at a side', () => {
    const view = render(kit(page(412)));
    expect(screen.getByTestId('auth.kit.top_bar')).toBeTruthy();
    expect(screen.queryByTestId('auth.kit.side_toolbar')).toBeNull();
    // At 900 the page also has two panes, but the toolbar follows from the bar's edge alone, here
    // the 48-point inset on the right.
    view.rerender(kit(page(900, { left: 0, top: 24, right: 48, bottom: 0 })));
    expect(screen.queryByTestId('auth.kit.top_bar')).toBeNull();
    expect(screen.getByTestId('auth.kit.side_toolbar')).toBeTruthy();
    // The shell was given `onClose`, so its button must turn up in the toolbar once the top bar is
    // gone.
    expect(screen.getByTestId('auth.kit.close')).toBeTruthy();
  });

  it('builds the hero non-compact in two panes', () => {
    renderWithKit(
      <MediaScope value={media(1000, 600)}>
        <AuthPageShell
          heroBuilder={(compact) => <Text testID="t.hero">{compact ? 'compact' : 'full'}</Text>}
          formBuilder={(compact) => <Text testID="t.form">{compact ? 'compact' : 'full'}</Text>}
        />
      </MediaScope>,
    );
    // A height of 600 is under the 640 limit, so the layout is compact and the form builder is
    // told so. The hero beside it still gets `false`, because it has a pane to itself.
    expect(screen.getByTestId('t.hero')).toHaveTextContent('full');
    expect(screen.getByTestId('t.form')).toHaveTextContent('compact');
  });
});
