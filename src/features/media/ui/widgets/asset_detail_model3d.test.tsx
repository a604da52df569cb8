/*
 * Drives the 3D model widget through a fake platform view, so no real model is loaded. Each test
 * renders with `setUp`, then plays the platform's part by calling `onLoaded` or `onFailed` on the
 * view that `current` returns, and checks which of spinner, hint, placeholder and retry is on
 * screen. `views` and `debug` are module variables replaced for each test, so `setUp` has to run
 * before `current` is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { model3dViewPlatformProvider } from '@/core/platform/model3d_view';
import { fakeModel3dViews, type FakeModel3dViews } from '@/core/platform/model3d_view/fake';
import { KitTestScope, renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { AssetDetailModel3d, type AssetDetailModel3dProps } from './asset_detail_model3d';

let views: FakeModel3dViews;
let debug: jest.SpyInstance;

/**
 * Props are layered: the defaults, then `props`, then the overrides of one `rerender`. Overrides
 * don't add up over several calls, because each `rerender` starts again from the defaults and
 * `props`. The same container is reused, so the fake platform and its mount records survive a
 * rerender.
 */
function setUp(props: Partial<AssetDetailModel3dProps> = {}, language?: 'en' | 'zh') {
  views = fakeModel3dViews();
  const container = new ProviderContainer({
    overrides: [overrideWithValue(model3dViewPlatformProvider, views.platform)],
  });
  const element = (overrides: Partial<AssetDetailModel3dProps>) => (
    <AssetDetailModel3d
      modelUrl="http://127.0.0.1:5000/s/model3d/abc/scene.gltf"
      resources={['scene.bin']}
      placeholder={<Text testID="placeholder">no model</Text>}
      hint="Drag to rotate · Pinch to zoom"
      assetId="asset-1"
      testID="model"
      {...props}
      {...overrides}
    />
  );
  const view = renderWithKit(element({}), { container, language });
  return {
    rerender: (overrides: Partial<AssetDetailModel3dProps>) =>
      view.rerender(<KitTestScope container={container}>{element(overrides)}</KitTestScope>),
  };
}

/**
 * Looks the view up at each call, so after a retry or a change of asset it gives the newest one. A
 * test that needs a view after it has left the screen must keep its own reference first.
 */
const current = () => views.mounted[views.mounted.length - 1];

beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('AssetDetailModel3d', () => {
  it('hands the view its model and shows the spinner until the model is drawn, then the hint', () => {
    setUp();
    expect(current()).toMatchObject({
      modelUrl: 'http://127.0.0.1:5000/s/model3d/abc/scene.gltf',
      resources: ['scene.bin'],
    });
    expect(screen.getByTestId('model.loading')).toBeTruthy();
    expect(screen.queryByTestId('model.hint')).toBeNull();
    act(() => current().onLoaded());
    expect(screen.queryByTestId('model.loading')).toBeNull();
    expect(screen.getByText('Drag to rotate · Pinch to zoom')).toBeTruthy();
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  it('shows no chip for an empty hint, even once loaded', () => {
    setUp({ hint: '' });
    act(() => current().onLoaded());
    expect(screen.queryByTestId('model.hint')).toBeNull();
    expect(screen.queryByTestId('model.loading')).toBeNull();
  });

  it('shows the placeholder and no hint after a failure, with one log line', () => {
    setUp();
    // Held before the failure, because the failed phase no longer renders the view and `current`
    // would not find it afterwards.
    const view = current();
    act(() => view.onFailed('bad glTF'));
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    expect(screen.queryByTestId('model.loading')).toBeNull();
    // A late load report must not undo the failure: `onLoaded` moves the phase only from loading
    // to loaded, so failed stays failed.
    act(() => view.onLoaded());
    expect(screen.queryByTestId('model.hint')).toBeNull();
    // Compares the whole list of calls, so a second log line would fail the test as well as a
    // wrong text.
    expect(debug.mock.calls).toEqual([
      ['[asset-detail/3d] 加载失败 asset-1 http://127.0.0.1:5000/s/model3d/abc/scene.gltf error=bad glTF'],
    ]);
  });

  it.each([
    ['en', "Couldn't load this 3D model."],
    ['zh', '3D 模型加载失败'],
  ] as const)('says what failed in %s and loads the model again on retry', (language, message) => {
    setUp({}, language);
    act(() => current().onFailed('404'));
    expect(screen.getByTestId('model.failed_message').props.children).toBe(message);
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('model.retry'));
    // `mounts` keeps counting views over time: one from the first render and one from the retry,
    // which sets the phase back to loading under a new attempt key.
    expect(views.mounts).toHaveLength(2);
    expect(current()).toMatchObject({ modelUrl: 'http://127.0.0.1:5000/s/model3d/abc/scene.gltf' });
    expect(screen.getByTestId('model.loading')).toBeTruthy();
    expect(screen.queryByTestId('model.failed_message')).toBeNull();
    act(() => current().onLoaded());
    expect(screen.getByTestId('model.hint')).toBeTruthy();
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  it('keeps the running view for a new URL of the same asset, and starts afresh for another asset', () => {
    const { rerender } = setUp();
    act(() => current().onLoaded());
    // The stage is keyed by asset id alone, so a new URL keeps its state: still one mount, and the
    // hint stays because the phase is still loaded.
    rerender({ modelUrl: 'http://127.0.0.1:5000/s/model3d/abc/other.glb' });
    expect(views.mounts).toHaveLength(1);
    expect(screen.getByTestId('model.hint')).toBeTruthy();
    rerender({ assetId: 'asset-2', modelUrl: 'https://cdn.example.com/b.glb', resources: [] });
    expect(views.mounts).toHaveLength(2);
    // Two mounts but one view still mounted shows that the old asset's view was removed, not left
    // running beside the new one.
    expect(views.mounted).toHaveLength(1);
    expect(current()).toMatchObject({ modelUrl: 'https://cdn.example.com/b.glb', resources: [] });
    expect(screen.getByTestId('model.loading')).toBeTruthy();
    expect(screen.queryByTestId('model.hint')).toBeNull();
  });
});
