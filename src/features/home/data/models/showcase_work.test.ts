/*
 * Pins down how loosely structured backend JSON becomes showcase works and which picture a card
 * shows. The parser cases separate what costs a whole item, a missing id, from what is merely
 * replaced by a default or left out. The thumbnail cases build their works through the same
 * parser, so they rely on its defaults as well.
 */
import { showcaseThumbnailUrl, tryParseShowcaseReference, tryParseShowcaseWork } from './showcase_work';

describe('tryParseShowcaseWork', () => {
  it('reads every field, trimmed, and keeps the usable references in order', () => {
    // Two of the four references are unusable, one for its empty url and one for being a bare
    // string. They are skipped without affecting their neighbours or the work itself.
    const work = tryParseShowcaseWork({
      id: ' w1 ',
      type: 'video',
      title: ' Night city ',
      link: '/media/w1.mp4',
      description: 'Neon',
      prompt: 'a city at night',
      model: 'veo',
      coverUrl: '/c.png',
      previewImage: '/p.png',
      references: [{ kind: 'image', url: '/r1.png' }, { kind: 'image', url: '' }, 'x', { kind: 'video', url: '/r2' }],
    });
    expect(work).toEqual({
      id: 'w1',
      type: 'video',
      title: 'Night city',
      link: '/media/w1.mp4',
      description: 'Neon',
      prompt: 'a city at night',
      model: 'veo',
      coverUrl: '/c.png',
      previewImage: '/p.png',
      references: [
        { kind: 'image', url: '/r1.png' },
        { kind: 'video', url: '/r2' },
      ],
    });
  });

  // The number 7 is not converted to text, and a blank id is trimmed to nothing and counts as
  // missing. A list is refused even when its element would parse.
  it.each<[string, unknown]>([
    ['a numeric id', { id: 7 }],
    ['a blank id', { id: '   ' }],
    ['no id', { title: 'x' }],
    ['a list', [{ id: 'a' }]],
    ['a string', 'a'],
    ['null', null],
  ])('drops an item with %s', (_label, json) => {
    expect(tryParseShowcaseWork(json)).toBeUndefined();
  });

  it('fills what is missing or of the wrong type with the defaults', () => {
    const work = tryParseShowcaseWork({ id: 'a', type: 3, title: null, coverUrl: ' ', references: 'none' });
    expect(work).toEqual({
      id: 'a',
      type: 'image',
      title: '',
      link: '',
      description: '',
      prompt: '',
      model: '',
      references: [],
    });
    // Needed besides toEqual, which treats a property set to undefined like an absent one. The
    // parser must leave the key out altogether.
    expect(work).not.toHaveProperty('coverUrl');
  });
});

describe('tryParseShowcaseReference', () => {
  it.each<[unknown, boolean]>([
    [{ kind: ' image ', url: ' /r.png ' }, true],
    [{ kind: 'image', url: '' }, false],
    [{ kind: '', url: '/r.png' }, false],
    [{ kind: 'image', url: 3 }, false],
    [['image', '/r.png'], false],
  ])('%j parses: %s', (json, parses) => {
    const reference = tryParseShowcaseReference(json);
    expect(reference !== undefined).toBe(parses);
    // The first row carries spaces around both values, so this also checks the trimming.
    if (reference) expect(reference).toEqual({ kind: 'image', url: '/r.png' });
  });
});

describe('showcaseThumbnailUrl', () => {
  // Rows without a type are parsed as images, which is why a link alone is enough for them. A
  // video's link is not a still, so it yields nothing.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the cover before the preview', { coverUrl: '/c', previewImage: '/p', link: '/l' }, '/c'],
    ['the preview without a cover', { previewImage: '/p', link: '/l' }, '/p'],
    ['an image without stills: its link', { link: '/l' }, '/l'],
    ['an image without anything: none', {}, undefined],
    ['a video without stills: none, even with a link', { type: 'video', link: '/l.mp4' }, undefined],
    ['a video with a preview', { type: 'video', previewImage: '/p', link: '/l.mp4' }, '/p'],
  ])('%s', (_label, fields, expected) => {
    const work = tryParseShowcaseWork({ id: 'a', ...fields });
    expect(work && showcaseThumbnailUrl(work)).toBe(expected);
  });
});
