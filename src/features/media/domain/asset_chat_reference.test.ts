/*
 * Checks how asset items become chat references: the MIME type comes from the kind, the thumbnail
 * from the cover or else the file itself, and a list keeps one reference per file.
 */
import { assetItemChatReference, assetItemChatReferences } from './asset_chat_reference';
import type { AssetItem } from '../data/models/asset_item';

const mediaUrl = (link: string): string => (link.startsWith('/') ? `https://origin.example.com${link}` : link);

function makeItem(overrides: Partial<AssetItem> = {}): AssetItem {
  // Overrides are spread last, so items share /media/a.png unless a test replaces it.
  return { id: 'asset-1', url: '/media/a.png', title: 'a.png', kind: 'image', ...overrides };
}

describe('asset chat reference', () => {
  it.each([
    ['image', 'image/jpeg'],
    ['video', 'video/mp4'],
    ['tts', 'audio/mpeg'],
    ['3d', 'model/gltf-binary'],
    ['other', 'application/octet-stream'],
    ['md', 'application/octet-stream'],
  ])('types a %s work as %s', (kind, mimeType) => {
    // The URL ends in .png in every row, so the type follows the kind and not the extension; even
    // an image gives image/jpeg.
    expect(assetItemChatReference(makeItem({ kind }), mediaUrl).mimeType).toBe(mimeType);
  });

  it.each([
    ['its resolved cover', { coverUrl: '/media/c.jpg' }, 'https://origin.example.com/media/c.jpg'],
    ['its own file without a cover', {}, 'https://origin.example.com/media/a.png'],
    ['its own file with an empty cover', { coverUrl: '' }, 'https://origin.example.com/media/a.png'],
  ])('takes %s as the thumbnail', (_case, overrides, thumbnailUrl) => {
    const reference = assetItemChatReference(makeItem(overrides), mediaUrl);
    expect(reference).toEqual({
      mimeType: 'image/jpeg',
      name: 'a.png',
      thumbnailUrl,
      url: 'https://origin.example.com/media/a.png',
    });
  });

  it('keeps the first of works that share one file', () => {
    const items = [
      makeItem({ id: 'asset-1', title: 'first' }),
      makeItem({ id: 'asset-2', url: '/media/b.png' }),
      makeItem({ id: 'clip-1', title: 'same file' }),
    ];
    // clip-1 is dropped for sharing asset-1's URL despite its own id and title; asset-2 shows the
    // default title a.png.
    expect(assetItemChatReferences(items, mediaUrl).map((reference) => reference.name)).toEqual(['first', 'a.png']);
  });
});
