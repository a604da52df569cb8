/*
 * Renders the empty, error, spinner and skeleton views inside the kit's scopes and finds their
 * parts by the test ids the views build from a default prefix. The two motion tests run on Jest's
 * fake clock and read the animated style recorded for a view.
 */
import { act, screen } from '@testing-library/react-native';

import { reducedMotionSetting } from './motion';
import { AppEmptyState, AppErrorState, AppSkeleton, AppSpinner } from './state_views';
import { firstAnimatedTransform } from './testing/animated_style';
import { renderWithKit } from './testing/kit_test_scope';

describe('state views', () => {
  it.each(['en' as const, 'zh' as const])(
    'an error view keeps its Chinese title and retry label in the %s locale and shows the message given',
    (language) => {
      const onRetry = jest.fn();
      renderWithKit(<AppErrorState message="The list could not be loaded." onRetry={onRetry} />, { language });
      expect(screen.getByTestId('kit.error_state.title')).toHaveTextContent('出错了');
      expect(screen.getByTestId('kit.error_state.message')).toHaveTextContent('The list could not be loaded.');
      expect(screen.getByRole('button', { name: '重试' })).toBeEnabled();
    },
  );

  it('an empty view without message or action shows only the icon and the title, 24 apart', () => {
    renderWithKit(<AppEmptyState icon={0xe836} title="Nothing yet" />);
    expect(screen.getByTestId('kit.empty_state.title')).toHaveStyle({ marginTop: 24 });
    expect(screen.queryByTestId('kit.empty_state.message')).toBeNull();
    expect(screen.queryByTestId('kit.empty_state.action')).toBeNull();
  });

  it('an empty view action without a callback is disabled', () => {
    renderWithKit(<AppEmptyState icon={0xe836} title="Nothing yet" actionLabel="Start" />);
    expect(screen.getByTestId('kit.empty_state.action')).toBeDisabled();
  });

  it('under reduced motion the spinner stands still and the skeleton rests at 55 %', () => {
    // Reduced motion is a setting shared beyond one render, so it is set before the views mount
    // and set back at the end of the test.
    act(() => reducedMotionSetting.set(true));
    jest.useFakeTimers();
    renderWithKit(
      <>
        <AppSpinner size={20} testID="t.spinner" />
        <AppSkeleton height={20} testID="t.skeleton" />
      </>,
    );
    // A running pulse takes 1200 ms to go from 0.55 to 1, so after 700 ms it would have left 0.55
    // and the opacity check would fail.
    act(() => jest.advanceTimersByTime(700));
    expect(screen.getByTestId('t.spinner')).toHaveAnimatedStyle({ transform: [{ rotate: '0deg' }] });
    expect(screen.getByTestId('t.skeleton')).toHaveAnimatedStyle({ opacity: 0.55 });
    jest.useRealTimers();
    act(() => reducedMotionSetting.set(false));
  });

  it('the spinner turns steadily when motion is allowed', () => {
    jest.useFakeTimers();
    renderWithKit(<AppSpinner size={20} testID="t.spinner" />);
    act(() => jest.advanceTimersByTime(400));
    // The rotation is a string with a unit, such as '180deg'; parseFloat keeps the number.
    const rotate = parseFloat(firstAnimatedTransform(screen.getByTestId('t.spinner'))?.rotate ?? '');
    // A quarter to three quarters of a turn leaves room for frame timing: the test pins movement,
    // not an exact speed.
    expect(rotate).toBeGreaterThan(90);
    expect(rotate).toBeLessThan(270);
    jest.useRealTimers();
  });
});
