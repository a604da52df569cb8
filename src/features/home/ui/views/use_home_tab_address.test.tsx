/*
 * Mounts the hook inside a real stack navigator and checks both directions: a route parameter
 * choosing the tab on the first build, and later tab changes written back to the parameters. The
 * parameters enter through the container's initial state and the sign-in state through an
 * overridden auth provider. Results are read from the rendered tab and from the current route.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import { useWatch } from '@/core/di/provider_scope';
import type { HomeRouteParams } from '@/core/navigation/app_navigator';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { authViewModelProvider, type AuthState } from '@/features/auth';

import { useHomeTabAddress } from './use_home_tab_address';
import { homeViewModelProvider } from '../view_models/home_view_model';

type Routes = { root: HomeRouteParams | undefined };
const Stack = createStackNavigator<Routes>();

/**
 * Holds whatever state it is constructed with, so a test picks the sign-in state without running a
 * sign-in.
 */
class FakeAuth extends Notifier<AuthState> {}

/** The shell's tab with nothing around it but the hook under test. */
function TabProbe(props: { readonly isSignedIn: boolean }) {
  // Watched from the real view model, so a tab restored by the hook shows up in the rendered text.
  const tab = useWatch(homeViewModelProvider);
  useHomeTabAddress(tab, props.isSignedIn);
  return <Text testID="tab">{tab}</Text>;
}

/** The probe as the root route, built the way a reload builds it from the address's parameters. */
async function renderAt(params: HomeRouteParams | undefined, isSignedIn: boolean) {
  const container = new ProviderContainer({
    overrides: [
      {
        provider: authViewModelProvider,
        // Uses the same argument as the probe's prop, so the provider and the hook cannot disagree
        // about the sign-in.
        build: () => new FakeAuth({ status: isSignedIn ? 'authenticated' : 'unauthenticated' }),
      },
    ],
  });
  const navigation = createRef<NavigationContainerRef<Routes>>();
  renderWithKit(
    <NavigationContainer ref={navigation} initialState={{ routes: [{ name: 'root', params }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="root">{() => <TabProbe isSignedIn={isSignedIn} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { container },
  );
  // Lets the effects settle before any assertion: a restore changes the tab first, and only the
  // render after it brings the effect to compare the parameter again.
  await act(async () => undefined);
  // A function, not a value, so each call reads the route as it is then. A route without
  // parameters gives undefined.
  const param = (): string | undefined => (navigation.current?.getCurrentRoute()?.params as HomeRouteParams)?.tab;
  return { container, param };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still waiting are run before the real clock returns, inside act because they may update
  // components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('useHomeTabAddress', () => {
  // Signed out, 'chat' ends on tab 0 and the parameter is removed, because the first tab is
  // written as no parameter at all. The unknown 'settings' ends the same way even when signed in.
  it.each([
    // parameter, signed in, tab shown, parameter after
    [{ tab: 'chat' }, true, '1', 'chat'],
    [{ tab: 'assets' }, true, '2', 'assets'],
    [{ tab: 'chat' }, false, '0', undefined],
    [{ tab: 'settings' }, true, '0', undefined],
    [undefined, true, '0', undefined],
  ] as const)('opened with %j, signed in %s: tab %s', async (params, isSignedIn, shown, after) => {
    const { container, param } = await renderAt(params, isSignedIn);
    expect(screen.getByTestId('tab')).toHaveTextContent(shown);
    expect(param()).toBe(after);
    // Nothing is left pending for a later sign-in.
    expect(container.read(homeViewModelProvider.notifier).consumePendingTab()).toBeUndefined();
  });

  it('follows every change of the tab into the parameters', async () => {
    const { container, param } = await renderAt(undefined, true);
    const home = container.read(homeViewModelProvider.notifier);
    // The void matters: act would treat a returned promise as asynchronous work, and the next line
    // expects the change to be done.
    act(() => void home.requestTab(1));
    expect(param()).toBe('chat');
    act(() => void home.requestTab(2));
    expect(param()).toBe('assets');
    act(() => void home.requestTab(0));
    expect(param()).toBeUndefined();
    expect(screen.getByTestId('tab')).toHaveTextContent('0');
  });
});
