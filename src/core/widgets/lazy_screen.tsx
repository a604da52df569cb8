import { createElement, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { useLazyModule } from './use_lazy_module';
import { useAppColors } from '../theme/theme_scope';
import { LazyModule } from '../utils/lazy_module';

/**
 * A screen whose code loads when it is first shown, so that start-up loads only the first screen's; it
 * takes the props of the screen it stands for. Meanwhile it is an empty area in the page colour. A
 * failed load throws from its render, so the page's error boundary shows its error view, whose Retry
 * loads the code again.
 */
export function lazyScreen<S extends (props: never) => ReactNode>(name: string, load: () => Promise<S>): S {
  let module = new LazyModule(load);
  function LazyScreen(props: object): ReactNode {
    // A screen shown anew (the error view's Retry mounts it again) after a failed load loads afresh.
    useState(() => {
      if (module.state === 'failed') module = new LazyModule(load);
    });
    const Screen = useLazyModule(module) as ComponentType<object> | undefined;
    const colors = useAppColors();
    if (Screen) return createElement(Screen, props);
    if (module.state === 'failed') throw new Error(`The ${name} screen could not be loaded`);
    return <View testID={`${name}.loading`} style={{ flex: 1, backgroundColor: colors.background }} />;
  }
  LazyScreen.displayName = `LazyScreen(${name})`;
  return LazyScreen as unknown as S;
}
