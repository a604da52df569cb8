/*
 * Checks how a showcase work is turned into the library item and the references of the detail
 * page. Each case overrides only the fields it is about and leaves the rest to the fixture.
 */
import { showcaseAssetItem, showcaseAssetReferences } from './showcase_asset_item';
import { makeShowcaseWork } from '../data/models/showcase_fixtures';

describe('showcaseAssetItem', () => {
  it('builds the item from the work with the preview image as its still', () => {
    // Both image addresses are set, so the expected still shows that the preview wins over the
    // cover.
    const work = makeShowcaseWork('w', {
      link: '/m.png',
      title: 'T',
      prompt: 'P',
      coverUrl: '/cover.png',
      previewImage: '/preview.png',
    });
    expect(showcaseAssetItem(work)).toEqual({
      id: 'w',
      url: '/m.png',
      coverUrl: '/preview.png',
      title: 'T',
      kind: 'image',
      prompt: 'P',
    });
  });

  it.each<[string | undefined, string | undefined, string | undefined]>([
    [undefined, '/cover.png', '/cover.png'],
    ['/preview.png', undefined, '/preview.png'],
    [undefined, undefined, undefined],
  ])('preview %j and cover %j give the still %j', (previewImage, coverUrl, expected) => {
    const item = showcaseAssetItem(makeShowcaseWork('w', { previewImage, coverUrl }));
    // With neither image the item has no still; the work's link is not used in its place.
    expect(item.coverUrl).toBe(expected);
  });

  it.each([
    ['image', 'image'],
    ['video', 'video'],
    ['audio', 'tts'],
    ['song', 'tts'],
    ['3d', '3d'],
    ['web', 'other'],
    ['toString', 'other'],
  ])('a %j work is a %j item', (type, kind) => {
    // "toString" is a name every plain object inherits, so it must fall back to "other" like an
    // unknown type instead of yielding the inherited function.
    expect(showcaseAssetItem(makeShowcaseWork('w', { type })).kind).toBe(kind);
  });

  it('turns each reference into an asset reference of its kind', () => {
    const work = makeShowcaseWork('w', {
      references: [
        { kind: 'image', url: '/a.png' },
        { kind: 'video', url: '/b.mp4' },
      ],
    });
    // The reference's kind becomes the asset's type, and the order is kept.
    expect(showcaseAssetReferences(work)).toEqual([
      { type: 'image', url: '/a.png' },
      { type: 'video', url: '/b.mp4' },
    ]);
  });
});
