// The Android glass over expo-blur's own JavaScript, with only its native views replaced: the fake
// requireNativeViewManager hands back host views named as in expo-blur/src/NativeBlurModule.android.tsx
// (ExpoBlur's ExpoBlurView and ExpoBlurTargetView), which take the props BlurModule.kt declares
// (blurTargetId: Int?, intensity, tint, blurReductionFactor, blurMethod one of none / dimezisBlurView /
// dimezisBlurViewSdk31Plus).
import { render } from '@testing-library/react-native';
import type * as ModulesCore from 'expo-modules-core';
import { createElement, createRef } from 'react';
import type { View } from 'react-native';

import { PlatformGlassBlur, PlatformGlassBlurTarget } from './impl.native';

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof ModulesCore>('expo-modules-core');
  return {
    ...actual,
    requireNativeViewManager: (moduleName: string, viewName?: string): unknown =>
      moduleName === 'ExpoBlur' ? viewName : actual.requireNativeViewManager(moduleName, viewName),
  };
});

jest.mock('./index', () => {
  throw new Error('the contract module was loaded');
});

interface BlurProps {
  readonly intensity: number;
  readonly blurReductionFactor: number;
  readonly blurMethod: string;
  readonly tint: string;
  readonly blurTargetId?: number | null;
}

/**
 * Whether ExpoBlurView.kt blurs for a method on a device: setBlurRadius (lines 55-72) blurs with
 * dimezisBlurView on every version, with dimezisBlurViewSdk31Plus only from API 31 (below it only
 * paints the tint colour, so the content stays sharp behind the glass), and never with none.
 */
function blursOnDevice(method: string, sdk: number): boolean {
  if (method === 'dimezisBlurView') return true;
  if (method === 'dimezisBlurViewSdk31Plus') return sdk >= 31;
  return false;
}

function nativeBlur(view: ReturnType<typeof render>): BlurProps {
  return view.UNSAFE_root.find((node) => (node.type as unknown) === 'ExpoBlurView').props as BlurProps;
}

describe('the Android glass', () => {
  it.each([
    [10, 40],
    [24, 96],
    [30, 100],
    [0, 1],
  ])('asks the native view for radius %d as intensity %d at reduction 4', (radius, intensity) => {
    const view = render(createElement(PlatformGlassBlur, { radius, brightness: 'light' }));
    expect(nativeBlur(view)).toMatchObject({ intensity, blurReductionFactor: 4, tint: 'default' });
  });

  it.each([26, 30, 31, 34])('blurs the content of its target with the native blur on Android API %d', (sdk) => {
    const targetRef = createRef<View>();
    const view = render(
      createElement(
        'View',
        null,
        createElement(PlatformGlassBlurTarget, { targetRef }),
        createElement(PlatformGlassBlur, { radius: 10, brightness: 'dark', target: targetRef }),
      ),
      // The target's native view, as the renderer hands it to a ref on a device.
      { createNodeMock: (element) => (element.type === 'ExpoBlurTargetView' ? { _nativeTag: 42 } : null) },
    );
    const target = view.UNSAFE_root.find((node) => (node.type as unknown) === 'ExpoBlurTargetView');
    // Android drops a view that only lays out its children unless told not to; the blur would lose its target.
    expect(target.props).toMatchObject({ collapsable: false });
    expect(targetRef.current).not.toBeNull();
    expect(blursOnDevice(nativeBlur(view).blurMethod, sdk)).toBe(true);
    expect(nativeBlur(view).blurTargetId).toBe(42);
  });

  it('falls back to no native blur without a target, quietly', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = render(createElement(PlatformGlassBlur, { radius: 10, brightness: 'light' }));
    expect(nativeBlur(view).blurMethod).toBe('none');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
