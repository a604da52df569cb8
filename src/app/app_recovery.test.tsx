/*
 * Exercises the recovery boundary around a small tree that can be made to throw. A shared crash
 * object decides at render time whether the tree fails, so a test can render a crash, switch it
 * off and press Restart. The boundary passes its restart count to the tree, which shows whether it
 * opened on the addressed page or on home, and captured log lines count the crashes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { localeProvider, themeModeProvider } from '@/features/settings';

import { AppRecoveryBoundary } from './app_recovery';
import { darkColors } from '../core/theme/app_colors';
import { captureRenderFailureLog } from '../core/widgets/testing/render_failure_log';

// React reports each caught error on console.error as well; the boundaries' own line is the debug one.
const renderLines = captureRenderFailureLog();

/** Stands in for the app tree: it throws while `crash.isOn`, else names the page it opened on. */
function AppTree(props: { readonly startsAtHome: boolean; readonly crash: { isOn: boolean } }): ReactNode {
  // Thrown while rendering, because React error boundaries do not catch errors from event
  // handlers. The flag is read on each render, so changing the object takes effect at the next
  // attempt.
  if (props.crash.isOn) throw new Error('navigator broke');
  return <Text testID="tree.page">{props.startsAtHome ? 'home' : 'the page in the address'}</Text>;
}

function renderApp(crash: { isOn: boolean }, container?: ProviderContainer) {
  // A count of 0 opens the addressed page; 1 or more opens home.
  return renderWithKit(
    <AppRecoveryBoundary>{(restarts) => <AppTree startsAtHome={restarts > 0} crash={crash} />}</AppRecoveryBoundary>,
    { container },
  );
}

describe('AppRecoveryBoundary', () => {
  it('opens the app tree as usual until something throws', () => {
    renderApp({ isOn: false });
    expect(screen.getByTestId('tree.page')).toHaveTextContent('the page in the address');
    expect(screen.queryByTestId('app.recovery')).toBeNull();
  });

  it('shows the recovery screen for a crash and restarts the tree on the home page', () => {
    const crash = { isOn: true };
    renderApp(crash);
    expect(screen.getByTestId('app.recovery.title')).toHaveTextContent('Something went wrong');
    expect(screen.getByTestId('app.recovery.message')).toHaveTextContent(
      'The app ran into a problem. Restart it to go back to the home page.',
    );
    // Matching the whole array also proves that one crash logs one line, with the 'app' and 'root'
    // labels the boundary passes.
    expect(renderLines()).toEqual(['[render/app] 渲染失败 root error=Error: navigator broke']);

    // Switched off before the press, since Restart renders the tree again straight away.
    crash.isOn = false;
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    expect(screen.getByTestId('tree.page')).toHaveTextContent('home');
    expect(screen.queryByTestId('app.recovery')).toBeNull();
    expect(renderLines()).toHaveLength(1);
  });

  it('stays on the recovery screen when the restarted tree throws again, logging each crash', () => {
    const crash = { isOn: true };
    renderApp(crash);
    fireEvent.press(screen.getByTestId('app.recovery.restart'));
    // The flag is still on, so the restarted tree throws and the fallback returns.
    expect(screen.getByTestId('app.recovery')).toBeTruthy();
    crash.isOn = false;
    fireEvent.press(screen.getByTestId('app.recovery.restart'));
    expect(screen.getByTestId('tree.page')).toHaveTextContent('home');
    // The first render and the first restart each logged a crash; the second restart rendered
    // cleanly.
    expect(renderLines()).toHaveLength(2);
  });

  it('speaks the chosen language in the chosen theme', () => {
    const container = new ProviderContainer({
      overrides: [overrideWithValue(localeProvider, 'zh'), overrideWithValue(themeModeProvider, 'dark')],
    });
    renderApp({ isOn: true }, container);
    expect(screen.getByTestId('app.recovery.title')).toHaveTextContent('出了点问题');
    expect(screen.getByRole('button', { name: '重新启动' })).toBeTruthy();
    // An explicit 'dark' mode decides the colours whatever the system scheme is.
    expect(screen.getByTestId('app.recovery')).toHaveStyle({ backgroundColor: darkColors.background });
  });
});
