/*
 * Mounts a page that registers a Back handler inside a real stack navigator and follows the
 * dispatcher's `hasHandlers` flag as focus moves away and returns. The dispatcher is created in
 * the test and passed to the hook, so the app-wide one stays out of it.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { BackDispatcher } from './back_dispatcher';
import { usePageBack } from './use_page_back';

type Routes = { start: undefined; other: undefined };
const Stack = createStackNavigator<Routes>();

beforeEach(() => jest.useFakeTimers());
// Pending timers are run inside `act` while the fake clock is still installed, because they cannot
// be flushed after the switch to real timers.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('usePageBack', () => {
  it('takes Back only while its page is in front, and gives it up once it has run', () => {
    const dispatcher = new BackDispatcher();
    const onBack = jest.fn();
    function Start() {
      usePageBack(true, onBack, dispatcher);
      return <Text>start</Text>;
    }
    const navigation = createRef<NavigationContainerRef<Routes>>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="start" component={Start} />
          <Stack.Screen name="other">{() => <Text>other</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(dispatcher.hasHandlers).toBe(true);
    // A page pushed above gets Back for itself.
    act(() => navigation.current?.navigate('other'));
    expect(dispatcher.hasHandlers).toBe(false);
    act(() => navigation.current?.goBack());
    expect(dispatcher.hasHandlers).toBe(true);
    // `isActive` stays true throughout, so the entry disappears because the handler unregisters
    // itself, not because an effect cleanup ran.
    act(() => void dispatcher.dispatch());
    expect(onBack).toHaveBeenCalledTimes(1);
    // Removed before the page has re-rendered, so the browser's back guard is not pushed again.
    expect(dispatcher.hasHandlers).toBe(false);
  });
});
