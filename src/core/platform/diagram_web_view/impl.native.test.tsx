// The Android diagram web view and library read over the packages' own JavaScript, with only their
// native sides faked. The web view's native side is driven as web_view_native_side describes; a failed
// load is the view's topLoadingError event and a dead page process topRenderProcessGone. The
// library asset is what Metro registers for a non-image file; expo-asset's native downloadAsync copies
// an embedded resource into the cache and answers its file:// URI, and expo-file-system is faked at
// its File class, whose handle hands the bytes out piece by piece.
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { Linking } from 'react-native';

import { createDiagramPlatform } from './impl.native';
import type { DiagramWebViewProps } from './index';
import { webViewNativeSide, type WebViewHostProps } from '../testing/web_view_native_side';

const mockAnswers: [boolean, number][] = [];
const mockFiles = new Map<string, Uint8Array>();
const mockDownloads: [string, string | null, string | null][] = [];
const mockCached = 'file:///data/user/0/app/cache/ExponentAsset-5f1c.gz';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  (require('../testing/web_view_native_side') as typeof import('../testing/web_view_native_side')).nativeWebViewModule(
    mockAnswers,
  ),
);

// The preset answers every asset with a stand-in picture; this test registers the library as Metro does.
jest.unmock('@react-native/assets-registry/registry');
jest.mock(
  '../../../../assets/mermaid/mermaid.min.js.gz',
  () =>
    (require('../testing/native_asset_file') as typeof import('../testing/native_asset_file')).registeredBundleAsset(
      'assets/mermaid',
      'mermaid.min.js',
      'gz',
      '5f1c',
    ),
  { virtual: true },
);

jest.mock('expo-modules-core', () =>
  (
    require('../testing/native_asset_file') as typeof import('../testing/native_asset_file')
  ).expoModulesWithAssetDownload((url, hash, type) => {
    mockDownloads.push([url, hash, type]);
    mockFiles.set(
      mockCached,
      Uint8Array.from({ length: 3_000_000 }, (_, i) => i & 0xff),
    );
    return Promise.resolve(mockCached);
  }),
);

jest.mock('expo-file-system', () =>
  (require('../testing/native_asset_file') as typeof import('../testing/native_asset_file')).readableFileSystem(
    () => mockFiles,
  ),
);

jest.mock('./index', () => {
  throw new Error('the contract module was loaded');
});

const PAGE = '<!DOCTYPE html><html></html>';

function mount() {
  const onRenderFailed = jest.fn<void, []>();
  const onLoadFailed = jest.fn<void, []>();
  const props: DiagramWebViewProps = { html: PAGE, onRenderFailed, onLoadFailed };
  const view = render(createElement(createDiagramPlatform().WebView, props));
  const { host, navigate, post } = webViewNativeSide(view, mockAnswers, 'about:blank');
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
      (host: WebViewHostProps) =>
        host.onLoadingError({
          nativeEvent: { url: 'about:blank', code: -6, description: 'net::ERR_CONNECTION_REFUSED', loading: false },
          persist: () => undefined,
          isDefaultPrevented: () => false,
        }),
    ],
    [
      'the page process dies',
      (host: WebViewHostProps) =>
        host.onRenderProcessGone({ nativeEvent: { didCrash: true }, persist: () => undefined }),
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
