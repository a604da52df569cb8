/*
 * Pins down how a session task becomes a library item and what is then derived from that item: its
 * still and its delete requests. `makeArtifact` and `makeItem` supply plain defaults, and the
 * cases override the fields they are about. The product kind links the parts: it picks the id
 * prefix and decides whether the task id is kept, and batching later skips items that lack either
 * value.
 */
import type { ArtifactItem } from '@/features/projects';

import {
  assetDeleteBatches,
  assetItemFromArtifact,
  assetThumbnailUrl,
  referenceHasThumbnail,
  isImageReference,
  isVideoReference,
  type AssetItem,
} from './asset_item';

/**
 * The default has no product kind, so an item made from it carries no `artifactId` unless a case
 * adds a kind.
 */
function makeArtifact(overrides: Partial<ArtifactItem> = {}): ArtifactItem {
  return { id: 12, taskId: 't', type: 'image', status: 'completed', title: '', link: 'https://x/a.png', ...overrides };
}

function makeItem(overrides: Partial<AssetItem> = {}): AssetItem {
  return { id: 'asset-1', url: 'https://x/a.png', title: '', kind: 'image', ...overrides };
}

describe('assetItemFromArtifact', () => {
  // In the first row the asset id 905 wins for the item's id, giving "clip-905", while
  // `artifactId` stays the task id 17, which is the number delete requests carry.
  it.each([
    ['a clip with an asset id', { id: 17, assetId: 905, productKind: 'clip' as const }, 'clip-905', 17, 'clip'],
    ['an asset without an asset id', { id: 12, productKind: 'asset' as const }, 'asset-12', 12, 'asset'],
    ['a task without a product kind', { id: 12 }, 'asset-12', undefined, undefined],
    ['a task with only an asset id', { id: 17, assetId: 905 }, 'asset-905', undefined, undefined],
  ])('names %s and keeps it deletable only with a product kind', (_, fields, id, artifactId, productKind) => {
    const item = assetItemFromArtifact(makeArtifact(fields));
    expect(item).toMatchObject({ id, artifactId, productKind });
  });

  // Equal ids mean the same item, so the prefix alone keeps "clip-5" and "asset-5" apart.
  it('gives a clip and an asset with the same asset id different ids', () => {
    const clip = assetItemFromArtifact(makeArtifact({ id: 1, assetId: 5, productKind: 'clip' }));
    const asset = assetItemFromArtifact(makeArtifact({ id: 2, assetId: 5, productKind: 'asset' }));
    expect(clip.id).not.toBe(asset.id);
  });

  // The lookup is case-sensitive, so "Image" becomes "other". The "constructor" row makes sure
  // that a member inherited by the plain lookup object is not taken for a kind.
  it.each([
    ['image', 'image'],
    ['video', 'video'],
    ['audio', 'tts'],
    ['song', 'tts'],
    ['3d', '3d'],
    ['md', 'other'],
    ['html', 'other'],
    ['Image', 'other'],
    ['constructor', 'other'],
  ])('maps the task type %s to the kind %s', (type, kind) => {
    expect(assetItemFromArtifact(makeArtifact({ type })).kind).toBe(kind);
  });

  it('copies the task fields, trims the title and prefers the preview image and the given session', () => {
    const updatedAt = new Date('2025-03-07T09:05:00Z');
    const item = assetItemFromArtifact(
      makeArtifact({
        title: '  Sunset  ',
        previewImage: 'https://x/p.jpg',
        coverUrl: 'https://x/c.jpg',
        duration: 3.5,
        prompt: 'a sunset',
        model: 'm1',
        sessionId: 'task-session',
        updatedAt,
      }),
      'given-session',
    );
    // The item's `createdAt` is filled from the task's `updatedAt`.
    expect(item).toMatchObject({
      url: 'https://x/a.png',
      coverUrl: 'https://x/p.jpg',
      title: 'Sunset',
      duration: 3.5,
      prompt: 'a sunset',
      model: 'm1',
      sessionId: 'given-session',
      createdAt: updatedAt,
    });
  });

  it('falls back to the cover and to the task session', () => {
    const item = assetItemFromArtifact(makeArtifact({ coverUrl: 'https://x/c.jpg', sessionId: 's' }));
    expect(item.coverUrl).toBe('https://x/c.jpg');
    expect(item.sessionId).toBe('s');
  });
});

describe('assetThumbnailUrl', () => {
  // An image uses its own link and does not fall back to its cover, so an empty url gives
  // undefined although "c" is there. Videos and 3D models do the reverse and ignore their url.
  it.each([
    ['an image', { kind: 'image', url: 'u', coverUrl: 'c' }, 'u'],
    ['an image with an empty url', { kind: 'image', url: '', coverUrl: 'c' }, undefined],
    ['a video', { kind: 'video', url: 'u', coverUrl: 'c' }, 'c'],
    ['a video with an empty cover', { kind: 'video', url: 'u', coverUrl: '' }, undefined],
    ['a 3D model', { kind: '3d', url: 'u', coverUrl: 'c' }, 'c'],
    ['an audio item', { kind: 'tts', url: 'u', coverUrl: 'c' }, undefined],
    ['another kind', { kind: 'other', url: 'u', coverUrl: 'c' }, undefined],
  ])('of %s', (_, fields, expected) => {
    expect(assetThumbnailUrl(makeItem(fields))).toBe(expected);
  });
});

describe('asset references', () => {
  it.each([
    ['image', true, false, true],
    ['video', false, true, true],
    ['audio', false, false, false],
    ['Image', false, false, false],
  ])('of type %s', (type, image, video, thumbnail) => {
    // The type is compared exactly, so "Image" matches nothing; the thumbnail flag is true when
    // either of the other two is.
    const reference = { type, url: 'u' };
    expect([isImageReference(reference), isVideoReference(reference), referenceHasThumbnail(reference)]).toEqual([
      image,
      video,
      thumbnail,
    ]);
  });
});

describe('assetDeleteBatches', () => {
  it('cuts each product kind into batches of 200 in the order the kinds appear', () => {
    const clips = Array.from({ length: 450 }, (_, i) =>
      makeItem({ id: `clip-${i}`, artifactId: i, productKind: 'clip' }),
    );
    const assets = Array.from({ length: 10 }, (_, i) =>
      makeItem({ id: `asset-${i}`, artifactId: 1000 + i, productKind: 'asset' }),
    );
    // The first clip stands before the assets and the other 449 after them. Ids are gathered per
    // kind before they are cut, so the clips still form one run of 450, sliced at 0, 200 and 400,
    // ahead of the assets.
    const batches = assetDeleteBatches([clips[0], ...assets, ...clips.slice(1)]);
    expect(batches.map((batch) => [batch.kind, batch.ids.length])).toEqual([
      ['clip', 200],
      ['clip', 200],
      ['clip', 50],
      ['asset', 10],
    ]);
    expect(batches[0].ids.slice(0, 3)).toEqual([0, 1, 2]);
    // The third slice starts at 400 and ends with 449, which shows that cutting loses no id at the
    // end.
    expect(batches[2].ids.at(-1)).toBe(449);
  });

  it('keeps duplicates and skips items that cannot be deleted', () => {
    const items = [
      makeItem({ artifactId: 3, productKind: 'asset' }),
      makeItem({ artifactId: 3, productKind: 'asset' }),
      makeItem({ artifactId: 4 }),
      makeItem({ productKind: 'clip' }),
    ];
    // The third item has no product kind and the fourth no task id, so neither adds an id, and the
    // fourth does not leave an empty clip batch behind.
    expect(assetDeleteBatches(items)).toEqual([{ ids: [3, 3], kind: 'asset' }]);
    expect(assetDeleteBatches([])).toEqual([]);
  });
});
