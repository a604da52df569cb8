// The Android keyboard over react-native-keyboard-controller's own JavaScript, with only its native
// side replaced: the turbo module the event emitter is built on (NativeKeyboardController.ts), and
// the events that KeyboardAnimationCallback.kt sends through the device event emitter, named
// "KeyboardController::" plus the event and carrying height (dp, never negative), duration,
// timestamp, target, type and appearance. A hide reports the height the insets have when its
// animation starts, which need not be 0.
import { render } from '@testing-library/react-native';
import { createElement } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { createKeyboardTracker, PlatformKeyboardHost } from './impl.native';

// The shared set-up mocks the whole package for other suites; this one runs its real JavaScript.
jest.unmock('react-native-keyboard-controller');

// Built inside the factory: the module is required while the imports above are resolved.
jest.mock('react-native-keyboard-controller/lib/commonjs/specs/NativeKeyboardController', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ keyboardBorderRadius: 0 }),
    setInputMode: () => undefined,
    setDefaultMode: () => undefined,
    preload: () => undefined,
    dismiss: () => undefined,
    setFocusTo: () => undefined,
    viewPositionInWindow: () => Promise.resolve({ x: 0, y: 0, width: 0, height: 0 }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

jest.mock('./index', () => {
  throw new Error('the contract module was loaded');
});

type KeyboardEvent = 'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide';

function emit(event: KeyboardEvent, height: number): void {
  DeviceEventEmitter.emit(`KeyboardController::${event}`, {
    height,
    duration: 250,
    timestamp: Date.now(),
    target: 41,
    type: 'default',
    appearance: 'light',
  });
}

describe('the Android keyboard tracker', () => {
  it('follows the keyboard through an opening, a resize and a hide', () => {
    const tracker = createKeyboardTracker();
    const seen: number[] = [];
    tracker.subscribe(() => seen.push(tracker.inset()));
    emit('keyboardWillShow', 291.4);
    emit('keyboardDidShow', 291.4);
    // Another layout (emoji): a will-show and a did-show with the new height.
    emit('keyboardWillShow', 336);
    emit('keyboardDidShow', 336);
    emit('keyboardWillHide', 336);
    emit('keyboardDidHide', 0);
    expect(seen).toEqual([291.4, 336, 0]);
  });

  it('knows a keyboard that opened before anyone subscribed', () => {
    const tracker = createKeyboardTracker();
    emit('keyboardDidShow', 300);
    expect(tracker.inset()).toBe(300);
  });

  it('stops telling a listener that unsubscribed', () => {
    const tracker = createKeyboardTracker();
    const listener = jest.fn();
    tracker.subscribe(listener)();
    emit('keyboardWillShow', 300);
    expect(listener).not.toHaveBeenCalled();
  });

  it('puts the keyboard controller view at the root around the app', () => {
    const view = render(createElement(PlatformKeyboardHost, null, createElement(Text, null, 'app')));
    expect(view.getByText('app')).toBeTruthy();
    expect(view.UNSAFE_root.findAll((node) => (node.type as unknown) === 'KeyboardControllerView').length).toBe(1);
  });
});
