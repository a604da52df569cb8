/*
 * Checks how the asset preview treats an item of kind '3d', from the cover through the tap to the
 * mounted model. A helper renders the preview in a container whose resolver and model view
 * platform are replaced, and hands back two recordings: the urls asked of the resolver and the
 * model views mounted. Each test supplies the resolver's answer, so the served and the refused
 * case run through the same setup.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import type { VideoPosterCache } from '@/core/media/video_poster_cache';
import { model3dViewPlatformProvider } from '@/core/platform/model3d_view';
import { fakeModel3dViews } from '@/core/platform/model3d_view/fake';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { assetModel3dResolverProvider, type AssetItem } from '@/features/media';
import { appRegionProvider } from '@/features/settings';

import { AssetPreviewContent } from './asset_preview_content';

const SERVED = { modelUrl: 'http://127.0.0.1:4000/s/model3d/k/scene.gltf', resources: ['scene.bin'] };

function renderPreview(item: AssetItem, resolve: (url: string) => Promise<typeof SERVED | undefined>) {
  const models = fakeModel3dViews();
  const resolving: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(appRegionProvider, 'global'),
      overrideWithValue(model3dViewPlatformProvider, models.platform),
      overrideWithValue(assetModel3dResolverProvider, {
        // The url is recorded before the answer is produced, so a request counts even when it
        // resolves to undefined.
        resolve: (url: string) => {
          resolving.push(url);
          return resolve(url);
        },
      }),
    ],
  });
  renderWithKit(<AssetPreviewContent item={item} mainland={false} posters={{} as VideoPosterCache} />, {
    container,
  });
  return { models, resolving };
}

const MODEL: AssetItem = { id: 'w1', url: 'https://cdn.example/scene.zip', title: 'Chair', kind: '3d' };

describe("a work's 3D model in the picker preview", () => {
  it('prepares nothing until tapped, then shows the model from the source the viewer state resolved', async () => {
    const { models, resolving } = renderPreview(MODEL, () => Promise.resolve(SERVED));
    expect(resolving).toEqual([]);
    // The async act lets the resolver's promise settle and the following render finish, so the
    // assertions below see the mounted view.
    await act(async () => fireEvent.press(screen.getByTestId('attachPreviewPlay')));
    expect(resolving).toEqual([MODEL.url]);
    // A partial match, because the mounted entry carries more than the source, such as the
    // onLoaded callback called next.
    expect(models.mounted).toEqual([expect.objectContaining(SERVED)]);
    await act(async () => models.mounted[0].onLoaded());
    expect(screen.getByText('Drag to rotate · Pinch to zoom')).toBeTruthy();
  });

  it('keeps the cover when the model cannot be prepared', async () => {
    const { models } = renderPreview(MODEL, () => Promise.resolve(undefined));
    await act(async () => fireEvent.press(screen.getByTestId('attachPreviewPlay')));
    expect(models.mounted).toEqual([]);
    expect(screen.queryByTestId('attachPreviewModel_w1.preparing')).toBeNull();
  });
});
