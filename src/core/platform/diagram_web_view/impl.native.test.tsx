// The Android diagram web view and library read over the packages' own JavaScript, with only their
// native sides faked. The web view's fake answers as node_modules/react-native-webview/android does
// (see the captcha web view's test): a navigation arrives on the callable module
// RNCWebViewMessagingModule and is answered through shouldStartLoadWithLockIdentifier; a page message
// arrives the same way with its string in nativeEvent.data; a failed load is topLoadingError. The
// library asset is what Metro registers for a non-image file; expo-asset's native downloadAsync copies
// an embedded resource into the cache and answers its file:// URI, and expo-file-system is faked at
// its File class, whose handle hands the bytes out piece by piece.
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { Linking } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { createDiagramPlatform } from './impl.native';
import type { DiagramWebViewProps } from './index';

interface MockRegistry {
  registerAsset: (asset: object) => number;
}

const mockAnswers: [boolean, number][] = [];
const mockFiles = new Map<string, Uint8Array>();
const mockDownloads: [string, string | null, string | null][] = [];
const mockCached = 'file:///data/user/0/app/cache/ExponentAsset-5f1c.gz';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(true),
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
      mockAnswers.push([shouldStart, lockIdentifier]);
    },
  },
}));

// The preset answers every asset with a stand-in picture; this test registers the library as Metro does.
jest.unmock('@react-native/assets-registry/registry');
jest.mock(
  '../../../../assets/mermaid/mermaid.min.js.gz',
  () =>
    jest.requireActual<MockRegistry>('@react-native/assets-registry/registry').registerAsset({
      __packager_asset: true,
      httpServerLocation: '/assets/assets/mermaid',
      fileSystemLocation: '/app/assets/mermaid',
      scales: [1],
      hash: '5f1c',
      fileHashes: ['5f1c'],
      name: 'mermaid.min.js',
      type: 'gz',
    }),
  { virtual: true },
);

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  const asset = {
    downloadAsync: (url: string, hash: string | null, type: string | null) => {
      mockDownloads.push([url, hash, type]);
      mockFiles.set(
        mockCached,
        Uint8Array.from({ length: 3_000_000 }, (_, i) => i & 0xff),
      );
      return Promise.resolve(mockCached);
    },
  };
  return {
    ...actual,
    requireNativeModule: (name: string): object => (name === 'ExpoAsset' ? asset : actual.requireNativeModule(name)),
  };
});

jest.mock('expo-file-system', () => ({
  FileMode: { ReadOnly: 'r' },
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists(): boolean {
      return mockFiles.has(this.uri);
    }
    open() {
      const bytes = mockFiles.get(this.uri);
      if (!bytes) throw new Error(`no file at ${this.uri}`);
      let offset = 0;
      return {
        readBytes: (length: number) => bytes.subarray(offset, (offset += length)),
        close: () => undefined,
      };
    }
  },
}));

jest.mock('./index', () => {
  throw new Error('the contract module was loaded');
});

interface NativeEvent {
  readonly nativeEvent: Record<string, unknown>;
  readonly messagingModuleName: string;
}
interface MessagingModule {
  onShouldStartLoadWithRequest(event: NativeEvent): void;
  onMessage(event: NativeEvent): void;
}
interface HostProps {
  readonly messagingModuleName: string;
  readonly onLoadingError: (event: unknown) => void;
  readonly onRenderProcessGone: (event: unknown) => void;
  readonly [key: string]: unknown;
}

const PAGE = '<!DOCTYPE html><html></html>';

function mount() {
  const onRenderFailed = jest.fn<void, []>();
  const onLoadFailed = jest.fn<void, []>();
  const props: DiagramWebViewProps = { html: PAGE, onRenderFailed, onLoadFailed };
  const view = render(createElement(createDiagramPlatform().WebView, props));
  const host = view.UNSAFE_root.find((node) => (node.type as unknown) === 'RNCWebView').props as HostProps;
  const bridge = (
    BatchedBridge as unknown as { getCallableModule(name: string): MessagingModule | null }
  ).getCallableModule('RNCWebViewMessagingModule');
  if (!bridge) throw new Error('the web view registered no messaging module');
  let lock = 0;
  const event = (extra: Record<string, unknown>) => ({
    nativeEvent: {
      url: 'about:blank',
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      target: 3,
      ...extra,
    },
    messagingModuleName: host.messagingModuleName,
  });
  const navigate = (url: string): boolean | undefined => {
    lock += 1;
    const before = mockAnswers.length;
    bridge.onShouldStartLoadWithRequest(event({ url, loading: true, lockIdentifier: lock }));
    return mockAnswers.slice(before).find(([, id]) => id === lock)?.[0];
  };
  const post = (data: string): void => bridge.onMessage(event({ data }));
  return { host, navigate, post, onRenderFailed, onLoadFailed };
}

beforeEach(() => {
  mockAnswers.length = 0;
});

describe('the Android diagram web view', () => {
  it('hands the native view the page with nothing to reach beyond it', () => {
    const { host } = mount();
    expect(host).toMatchObject({
      newSource: { html: PAGE, baseUrl: 'about:blank' },
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      cacheMode: 'LOAD_CACHE_ONLY',
      domStorageEnabled: false,
      geolocationEnabled: false,
      thirdPartyCookiesEnabled: false,
      messagingEnabled: true,
      scalesPageToFit: true,
    });
  });

  it.each(['about:blank', 'https://example.com/tracker.png', 'javascript:alert(1)', 'intent://scan#Intent;end'])(
    'refuses to go to %s, and hands it to no other app',
    async (url) => {
      const openURL = jest.spyOn(Linking, 'openURL');
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const { navigate, onLoadFailed } = mount();
      expect(navigate(url)).toBe(false);
      // A URL the web view would not decide itself goes to the system a moment later.
      await new Promise((done) => setImmediate(done));
      expect(openURL).not.toHaveBeenCalled();
      expect(onLoadFailed).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the failure message', 'mermaidRenderFailed', 1],
    ['a message in another case', 'MermaidRenderFailed', 0],
    ['a message with more around it', '{"type":"mermaidRenderFailed"}', 0],
    ['any other message', 'rendered', 0],
  ])('hears %s (%j) as %d failures', (_name, data, times) => {
    const { post, onRenderFailed } = mount();
    post(data);
    expect(onRenderFailed).toHaveBeenCalledTimes(times);
  });

  it.each([
    [
      'the page fails to load',
      (host: HostProps) =>
        host.onLoadingError({
          nativeEvent: { url: 'about:blank', code: -6, description: 'net::ERR_CONNECTION_REFUSED', loading: false },
          persist: () => undefined,
          isDefaultPrevented: () => false,
        }),
    ],
    [
      'the page process dies',
      (host: HostProps) => host.onRenderProcessGone({ nativeEvent: { didCrash: true }, persist: () => undefined }),
    ],
  ])('gives up when %s', (_name, fail) => {
    const { host, onLoadFailed } = mount();
    act(() => fail(host));
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
  });
});

describe('the bundled library on Android', () => {
  it('is copied out of the app into the cache once and read whole from there', async () => {
    const platform = createDiagramPlatform();
    const bytes = await platform.readLibraryGzip();
    expect(bytes).toHaveLength(3_000_000);
    expect(bytes[1_048_577]).toBe(1);
    await platform.readLibraryGzip();
    expect(mockDownloads).toHaveLength(1);
    expect(mockDownloads).toEqual([[expect.any(String), '5f1c', 'gz']]);
  });
});
