import { createElement, useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import type { OfficialWebViewProps } from './index';

let current: OfficialWebViewProps | undefined;

/** The props of the fake web view on screen, so a test can navigate and fail as the page would. */
export function currentFakeOfficialWebView(): OfficialWebViewProps | undefined {
  return current;
}

/** An empty box that exposes its props to tests. */
export function FakeOfficialWebView(props: OfficialWebViewProps): ReactNode {
  useEffect(() => {
    current = props;
    return () => {
      if (current === props) current = undefined;
    };
  }, [props]);
  return createElement(View, { testID: props.testID ?? 'official.web_view', style: { flex: 1 } });
}
