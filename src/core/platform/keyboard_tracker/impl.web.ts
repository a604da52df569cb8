import { Fragment, createElement, type ReactNode } from 'react';

import type { KeyboardTracker } from './index';

/**
 * The browser shrinks the visual viewport over a soft keyboard (the layout viewport stays), so the
 * keyboard covers what lies between the visual viewport's bottom and the window's.
 */
export function createKeyboardTracker(): KeyboardTracker {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  const inset = (): number => {
    if (!viewport) return 0;
    return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  };
  return {
    inset,
    subscribe(listener) {
      if (!viewport) return () => undefined;
      let last = inset();
      const changed = (): void => {
        const next = inset();
        if (next === last) return;
        last = next;
        listener();
      };
      viewport.addEventListener('resize', changed);
      viewport.addEventListener('scroll', changed);
      return () => {
        viewport.removeEventListener('resize', changed);
        viewport.removeEventListener('scroll', changed);
      };
    },
  };
}

export function PlatformKeyboardHost(props: { readonly children?: ReactNode }): ReactNode {
  return createElement(Fragment, null, props.children);
}
