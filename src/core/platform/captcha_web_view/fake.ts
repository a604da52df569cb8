import { createElement, useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import type { CaptchaWebViewProps } from './index';

let current: CaptchaWebViewProps | undefined;

/** The props of the fake web view on screen, so a test can post messages as the page would. */
export function currentFakeCaptchaWebView(): CaptchaWebViewProps | undefined {
  return current;
}

/** Renders an empty box of the requested size and exposes its props to tests. */
export function FakeCaptchaWebView(props: CaptchaWebViewProps): ReactNode {
  useEffect(() => {
    current = props;
    return () => {
      if (current === props) current = undefined;
    };
  }, [props]);
  return createElement(View, { testID: 'captcha.web_view', style: { width: props.width, height: props.height } });
}
