// The native side of react-native-webview as its Android code talks to the package's JavaScript
// (node_modules/react-native-webview/android: RNCWebViewClient.java, RNCWebView.java,
// RNCWebViewModuleImpl.java). A navigation arrives on the callable module RNCWebViewMessagingModule as
// { nativeEvent: { url, loading, title, canGoBack, canGoForward, target, lockIdentifier },
// messagingModuleName }, without isTopFrame because Android raises it only for the top frame, and is
// answered through the RNCWebViewModule TurboModule's shouldStartLoadWithLockIdentifier; a page message
// arrives the same way with its string in nativeEvent.data. A test mocks that TurboModule so that it
// records into `answers`, then drives a rendered web view through this.
import type { RenderResult } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

interface NativeEvent {
  readonly nativeEvent: Record<string, unknown>;
  readonly messagingModuleName: string;
}

interface MessagingModule {
  onShouldStartLoadWithRequest(event: NativeEvent): void;
  onMessage(event: NativeEvent): void;
}

/**
 * The RNCWebViewModule TurboModule as a jest.mock factory hands it out: it records each answer to a
 * navigation into `answers` (a `mock`-prefixed array of the test, since factories run before its constants).
 */
export function nativeWebViewModule(answers: [boolean, number][]): object {
  return {
    __esModule: true,
    default: {
      isFileUploadSupported: () => Promise.resolve(true),
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
        answers.push([shouldStart, lockIdentifier]);
      },
    },
  };
}

/** The props the package hands its native view, with its event handlers. */
export interface WebViewHostProps {
  readonly messagingModuleName: string;
  readonly onLoadingError: (event: unknown) => void;
  readonly onRenderProcessGone: (event: unknown) => void;
  readonly [key: string]: unknown;
}

export interface WebViewNativeSide {
  readonly host: WebViewHostProps;
  /** Asks the app whether the page may go to the URL; undefined when it never answered. */
  navigate(this: void, url: string): boolean | undefined;
  /** A message the page posted. */
  post(this: void, data: string): void;
}

/** Drives the one web view of `view` as its native side would, at the page address `pageUrl`. */
export function webViewNativeSide(
  view: RenderResult,
  answers: readonly (readonly [boolean, number])[],
  pageUrl: string,
): WebViewNativeSide {
  const host = view.UNSAFE_root.find((node) => (node.type as unknown) === 'RNCWebView').props as WebViewHostProps;
  const bridge = (
    BatchedBridge as unknown as { getCallableModule(name: string): MessagingModule | null }
  ).getCallableModule('RNCWebViewMessagingModule');
  if (!bridge) throw new Error('the web view registered no messaging module');
  const event = (extra: Record<string, unknown>): NativeEvent => ({
    nativeEvent: {
      url: pageUrl,
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      target: 7,
      ...extra,
    },
    messagingModuleName: host.messagingModuleName,
  });
  let lock = 0;
  return {
    host,
    navigate(url) {
      lock += 1;
      const before = answers.length;
      bridge.onShouldStartLoadWithRequest(event({ url, loading: true, lockIdentifier: lock }));
      return answers.slice(before).find(([, id]) => id === lock)?.[0];
    },
    post(data) {
      bridge.onMessage(event({ data }));
    },
  };
}
