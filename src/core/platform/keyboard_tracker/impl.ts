import { Fragment, createElement, type ReactNode } from 'react';

import type { KeyboardTracker } from './index';

// Node (tools and tests) has no soft keyboard.
export function createKeyboardTracker(): KeyboardTracker {
  return { inset: () => 0, subscribe: () => () => undefined };
}

export function PlatformKeyboardHost(props: { readonly children?: ReactNode }): ReactNode {
  return createElement(Fragment, null, props.children);
}
