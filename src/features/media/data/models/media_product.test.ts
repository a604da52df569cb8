/*
 * Checks how untyped JSON becomes a media product or is refused. Only `kind` and `id` decide
 * whether a product survives; its task, clip and references are parsed on their own, and a
 * malformed one is dropped without taking the product with it.
 */
import { isClipProduct, tryParseMediaProduct, tryParseMediaProductReference } from './media_product';

describe('tryParseMediaProduct', () => {
  it('reads a full product, keeping texts as sent', () => {
    const product = tryParseMediaProduct({
      kind: 'clip',
      id: 7.9,
      url: ' https://cdn.example.com/a.mp3 ',
      previewImageUrl: 'https://cdn.example.com/a.jpg',
      createdAt: '2025-03-07T09:05:42Z',
      assetType: 'audio',
      task: {
        taskId: 't1',
        model: 'suno',
        prompt: 'a song',
        references: [{ type: 'image', ossUrl: 'https://oss/r.png' }, { type: 'image' }, 'x'],
      },
      clip: { clipId: 'c1', duration: 31.5, title: 'ignored' },
    });
    // The id 7.9 is truncated to 7, and the url keeps its spaces because it is only tested for
    // blankness. Of the three references, the one without a link and the bare text are dropped.
    expect(product).toEqual({
      kind: 'clip',
      id: 7,
      url: ' https://cdn.example.com/a.mp3 ',
      previewImageUrl: 'https://cdn.example.com/a.jpg',
      createdAt: new Date('2025-03-07T09:05:42Z'),
      task: { model: 'suno', prompt: 'a song', references: [{ type: 'image', ossUrl: 'https://oss/r.png' }] },
      clip: { duration: 31.5 },
    });
    expect(isClipProduct(product!)).toBe(true);
  });

  it.each([
    ['not an object', ['x']],
    ['a numeric kind', { kind: 1, id: 1 }],
    ['a text id', { kind: 'asset', id: '1' }],
    ['no id', { kind: 'asset' }],
  ])('drops %s', (_, json) => {
    expect(tryParseMediaProduct(json)).toBeUndefined();
  });

  // The task lacks a text `taskId` and the clip's `clipId` is a number, so both are dropped whole,
  // although their model and duration are well formed.
  it('keeps an empty kind and treats blank or odd fields as absent', () => {
    expect(
      tryParseMediaProduct({
        kind: '',
        id: 3,
        url: '  ',
        previewImageUrl: 5,
        createdAt: 'yesterday',
        task: { model: 'm' },
        clip: { clipId: 9, duration: 3 },
      }),
    ).toEqual({ kind: '', id: 3 });
  });

  it('reads a task without references and a clip with a text duration', () => {
    const product = tryParseMediaProduct({
      kind: 'asset',
      id: 1,
      task: { taskId: 't', references: 'none', prompt: ' ' },
      clip: { clipId: 'c', duration: '12' },
    });
    expect(product?.task).toEqual({ references: [] });
    // The text "12" is not converted to a number, so the clip survives without a duration.
    expect(product?.clip).toEqual({});
    expect(isClipProduct(product!)).toBe(false);
  });
});

describe('tryParseMediaProductReference', () => {
  // A reference needs a text type and at least one link that is not blank.
  it.each([
    [
      { type: 'video', originalUrl: 'https://a/v.mp4' },
      { type: 'video', originalUrl: 'https://a/v.mp4' },
    ],
    [
      { type: 'image', ossUrl: 'o', originalUrl: 'u' },
      { type: 'image', ossUrl: 'o', originalUrl: 'u' },
    ],
    [{ type: 'image', ossUrl: ' ', originalUrl: '' }, undefined],
    [{ ossUrl: 'o' }, undefined],
  ])('of %j', (json, expected) => {
    expect(tryParseMediaProductReference(json)).toEqual(expected);
  });
});
