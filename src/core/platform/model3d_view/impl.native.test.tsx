// The Android 3D view over the web view package's own JavaScript, with only native sides faked: the
// web view's as web_view_native_side describes, expo-asset's download of the bundled renderer, and the
// file it lands in (read through expo-file-system's File handle), and expo-crypto's random source for the
// page's nonce, as CryptoModule.kt:53-57 (node_modules/expo-crypto/android) fills the array it is handed
// in place. The model host is the global fetch, which the view must leave alone: the renderer loads the
// model and its resources inside the web view.
import { act, fireEvent, render } from '@testing-library/react-native';
import { gzipSync, strToU8 } from 'fflate';
import { createElement } from 'react';

import { createModel3dViewPlatform } from './impl.native';
import type { Model3dViewProps } from './index';
import { webViewNativeSide } from '../testing/web_view_native_side';

const mockAnswers: [boolean, number][] = [];
const mockFiles = new Map<string, Uint8Array>();
const mockCached = 'file:///data/user/0/app/cache/ExponentAsset-9a2b.gz';
const LIBRARY = '/* the renderer */ customElements.define("model-viewer", class extends HTMLElement {});';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  (require('../testing/web_view_native_side') as typeof import('../testing/web_view_native_side')).nativeWebViewModule(
    mockAnswers,
  ),
);

jest.unmock('@react-native/assets-registry/registry');
jest.mock(
  '../../../../assets/model_viewer/model-viewer-umd.min.js.gz',
  () =>
    (require('../testing/native_asset_file') as typeof import('../testing/native_asset_file')).registeredBundleAsset(
      'assets/model_viewer',
      'model-viewer-umd.min.js',
      'gz',
      '9a2b',
    ),
  { virtual: true },
);

jest.mock('expo-modules-core', () =>
  (
    require('../testing/native_asset_file') as typeof import('../testing/native_asset_file')
  ).expoModulesWithAssetDownload(() => Promise.resolve(mockCached)),
);

jest.mock('expo-file-system', () =>
  (require('../testing/native_asset_file') as typeof import('../testing/native_asset_file')).readableFileSystem(
    () => mockFiles,
  ),
);

jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: {
    getRandomValues(array: Uint8Array): void {
      for (let i = 0; i < array.length; i++) array[i] = (i * 37 + 11) % 256;
    },
  },
}));

// The AES module's native classes, which the package's index extends on import and this view never uses.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => ({
  __esModule: true,
  default: { EncryptionKey: class {}, SealedData: class {} },
}));

// A device has a synchronous native bridge; without one the package falls back to Math.random.
const bridge = globalThis as { nativeCallSyncHook?: unknown };
beforeAll(() => {
  bridge.nativeCallSyncHook = () => undefined;
});
afterAll(() => {
  delete bridge.nativeCallSyncHook;
});

const ORIGIN = 'http://127.0.0.1:41234';
const GLTF_URL = `${ORIGIN}/s3cr3t/model3d/k/model/scene.gltf`;
const hosted: Record<string, string> = {
  [GLTF_URL]: JSON.stringify({ buffers: [{ uri: 'scene.bin' }], images: [{ uri: '../textures/wood.png' }] }),
  [`${ORIGIN}/s3cr3t/model3d/k/model/scene.bin`]: 'bin',
  [`${ORIGIN}/s3cr3t/model3d/k/textures/wood.png`]: 'png',
};
let asked: string[];

beforeEach(() => {
  mockAnswers.length = 0;
  mockFiles.set(mockCached, gzipSync(strToU8(LIBRARY)));
  asked = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const url = input instanceof Request ? input.url : input.toString();
    asked.push(url);
    const body = hosted[url];
    return new Response(body ?? 'missing', { status: body === undefined ? 404 : 200 });
  }) as typeof fetch;
});

function mount(overrides: Partial<Model3dViewProps> = {}) {
  const onLoaded = jest.fn<void, []>();
  const onFailed = jest.fn<void, [string]>();
  const platform = createModel3dViewPlatform();
  const element = (more: Partial<Model3dViewProps>) =>
    createElement(platform.View, {
      modelUrl: `${ORIGIN}/s3cr3t/model3d/k/car.glb`,
      resources: [],
      backgroundColor: 'rgba(44, 44, 44, 1)',
      onLoaded,
      onFailed,
      ...overrides,
      ...more,
    });
  const view = render(element({}));
  const layout = async (width: number, height: number) => {
    await act(async () => {
      fireEvent(view.getByTestId('model3d.view'), 'layout', { nativeEvent: { layout: { width, height, x: 0, y: 0 } } });
    });
    // The page is built once the renderer is read.
    for (let turn = 0; turn < 50 && !hasPage(view) && onFailed.mock.calls.length === 0; turn += 1) {
      await act(() => new Promise((done) => setTimeout(done, 5)));
    }
  };
  return { view, layout, onLoaded, onFailed, element };
}

const hasPage = (view: ReturnType<typeof render>): boolean =>
  view.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCWebView').length > 0;

describe('the Android 3D view', () => {
  it('builds the page on the first layout with a size, with the renderer inline and the model at its origin', async () => {
    const { view, layout, onFailed } = mount();
    await layout(0, 0);
    expect(hasPage(view)).toBe(false);
    await layout(360, 300);
    expect(onFailed.mock.calls).toEqual([]);
    const { host } = webViewNativeSide(view, mockAnswers, `${ORIGIN}/`);
    const source = host.newSource as { html: string; baseUrl: string };
    expect(source.baseUrl).toBe(`${ORIGIN}/`);
    expect(source.html).toContain(LIBRARY);
    // Both scripts carry the nonce the policy names, spelt from the native random bytes.
    const nonce = /script-src 'nonce-([^']+)'/.exec(source.html)?.[1];
    expect(nonce).toBe(btoa(String.fromCharCode(...Array.from({ length: 16 }, (_, i) => (i * 37 + 11) % 256))));
    expect(source.html.match(/<script nonce="([^"]+)">/g)).toEqual([
      `<script nonce="${nonce}">`,
      `<script nonce="${nonce}">`,
    ]);
    expect(source.html).toContain(`var modelUrl = "${ORIGIN}/s3cr3t/model3d/k/car.glb";`);
    expect(host).toMatchObject({ cacheMode: 'LOAD_NO_CACHE', allowFileAccess: false, mixedContentMode: 'never' });
    expect(asked).toEqual([]);
  });

  it('reports the page messages, refuses navigation, and keeps its page when the inputs change', async () => {
    const { view, layout, onLoaded, onFailed, element } = mount();
    await layout(360, 300);
    const side = webViewNativeSide(view, mockAnswers, `${ORIGIN}/`);
    const first = (side.host.newSource as { html: string }).html;
    expect(side.navigate('https://example.com/')).toBe(false);
    side.post('model3d:loaded');
    side.post('model3d:failed:bad mesh');
    side.post('something else');
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed.mock.calls).toEqual([['bad mesh']]);
    view.rerender(element({ modelUrl: `${ORIGIN}/s3cr3t/model3d/k/other.glb` }));
    expect((webViewNativeSide(view, mockAnswers, `${ORIGIN}/`).host.newSource as { html: string }).html).toBe(first);
  });

  it("leaves a glTF's resources to the renderer at the model's folder, so their bytes stay out of the page", async () => {
    // A texture far larger than the page's own text: were it fetched and pasted in, the page would grow by it.
    hosted[`${ORIGIN}/s3cr3t/model3d/k/textures/wood.png`] = 'p'.repeat(1024 * 1024);
    const { view, layout, onFailed } = mount({ modelUrl: GLTF_URL, resources: ['scene.bin', '../textures/wood.png'] });
    await layout(360, 300);
    expect(onFailed.mock.calls).toEqual([]);
    const source = webViewNativeSide(view, mockAnswers, `${ORIGIN}/`).host.newSource as {
      html: string;
      baseUrl: string;
    };
    expect(asked).toEqual([]);
    expect(source.baseUrl).toBe(`${ORIGIN}/`);
    expect(source.html).toContain(`var modelUrl = "${GLTF_URL}";`);
    expect(source.html).not.toContain('base64,');
    expect(source.html.length).toBeLessThan(LIBRARY.length + 8 * 1024);
  });
});
