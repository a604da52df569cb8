/*
 * Checks how loosely typed task records become artifact items, and how thumbnails, duration labels
 * and list order are derived from those items. The number, text, status and kind readers are not
 * exported, so they are exercised through `tryParseArtifactItem` and `tryParseArtifactPagination`.
 * The later groups skip parsing and build their items with `makeItem`.
 */
import {
  artifactDurationLabel,
  artifactThumbnailUrl,
  compareArtifactsNewestFirst,
  firstNonEmpty,
  tryParseArtifactItem,
  tryParseArtifactPagination,
  type ArtifactItem,
} from './artifact_item';

/**
 * Builds a completed image without a link, which the overrides then replace field by field.
 * Nothing is trimmed or checked, so a test can also set up items the parser would not produce.
 */
function makeItem(overrides: Partial<ArtifactItem> = {}): ArtifactItem {
  return { id: 1, taskId: 't1', type: 'image', status: 'completed', title: '', ...overrides };
}

describe('tryParseArtifactItem', () => {
  // Numbers and texts follow different rules: the number -7.9 is truncated to -7 (rounding down
  // would give -8), while the text '4.5' fails the integer pattern and is refused. An expected
  // `undefined` means the whole record was dropped, because an item cannot exist without an id.
  it.each([
    ['a numeric text with spaces', ' 42 ', 42],
    ['a fractional number, cut toward zero', -7.9, -7],
    ['a text that is no number', 'abc', undefined],
    ['a fractional text', '4.5', undefined],
    ['null', null, undefined],
    ['a truth value', true, undefined],
  ])('reads an id given as %s', (_, id, expected) => {
    expect(tryParseArtifactItem({ id })?.id).toBe(expected);
  });

  // An array is refused even when it holds a valid record, and the text '1' is not taken as an id
  // by itself.
  it('drops a record without an id and anything that is not an object', () => {
    expect(tryParseArtifactItem({ title: 'No id' })).toBeUndefined();
    expect(tryParseArtifactItem([{ id: 1 }])).toBeUndefined();
    expect(tryParseArtifactItem('1')).toBeUndefined();
  });

  // A missing status gives 'processing', so an incomplete record is not presented as finished.
  // `toEqual` treats an undefined field like an absent one, so those lines document the shape more
  // than they enforce it.
  it('fills the defaults of a bare record', () => {
    expect(tryParseArtifactItem({ id: 3 })).toEqual({
      id: 3,
      taskId: '',
      sessionId: undefined,
      type: 'file',
      status: 'processing',
      title: '',
      link: undefined,
      previewImage: undefined,
      coverUrl: undefined,
      assetId: undefined,
      model: undefined,
      prompt: undefined,
      updatedAt: undefined,
      duration: undefined,
      productKind: undefined,
    });
  });

  // Status is the one text that is not trimmed first, hence ' completed' falls back. 'processing'
  // is not in the parser's set of known statuses either; it comes out right through that same
  // fallback.
  it.each([
    ['completed', 'completed'],
    ['pending', 'pending'],
    ['cancelled', 'cancelled'],
    ['processing', 'processing'],
    ['Completed', 'processing'],
    [' completed', 'processing'],
    ['done', 'processing'],
    [3, 'processing'],
  ])('matches the status %j exactly', (status, expected) => {
    expect(tryParseArtifactItem({ id: 1, status })?.status).toBe(expected);
  });

  // '12s' is dropped because the whole text must be a number; `parseFloat` would have read 12. In
  // the expected dates month 2 is March, as months count from zero. The local time is built with
  // the local constructor, so the row holds in whatever zone the tests run.
  it.each([
    ['a blank title gives the empty title', { title: '   ' }, { title: '' }],
    ['an empty type gives "file"', { type: '' }, { type: 'file' }],
    ['an unknown type stays as it came', { type: ' gif ' }, { type: 'gif' }],
    ['a numeric model gives its text', { model: 7 }, { model: '7' }],
    ['an object model counts as missing', { model: { name: 'x' } }, { model: undefined }],
    ['a numeric-text duration is read', { duration: ' 12.5 ' }, { duration: 12.5 }],
    ['a duration text that is no number is dropped', { duration: '12s' }, { duration: undefined }],
    ['an asset id text is read', { assetId: '88' }, { assetId: 88 }],
    ['"clip" is a product kind', { productKind: 'clip' }, { productKind: 'clip' }],
    ['"Clip" is none', { productKind: 'Clip' }, { productKind: undefined }],
    ['a trimmed link', { link: '  /a.png ' }, { link: '/a.png' }],
    ['a zoned time', { updatedAt: '2026-03-01T08:00:00Z' }, { updatedAt: new Date(Date.UTC(2026, 2, 1, 8)) }],
    ['a local time', { updatedAt: '2026-03-01T08:00:00' }, { updatedAt: new Date(2026, 2, 1, 8) }],
    ['an unreadable time', { updatedAt: 'yesterday' }, { updatedAt: undefined }],
  ])('%s', (_, fields, expected) => {
    expect(tryParseArtifactItem({ id: 1, ...fields })).toMatchObject(expected);
  });
});

describe('tryParseArtifactPagination', () => {
  // A missing or unreadable limit or offset becomes 0. `hasMore` has no such leniency: the text
  // "true" and the number 1 both give false.
  it.each([
    ['the JSON value true', { limit: 50, offset: 100, hasMore: true }, { limit: 50, offset: 100, hasMore: true }],
    ['the text "true"', { hasMore: 'true' }, { limit: 0, offset: 0, hasMore: false }],
    ['numeric texts', { limit: '50', offset: ' 50 ', hasMore: 1 }, { limit: 50, offset: 50, hasMore: false }],
  ])('reads hasMore given as %s', (_, json, expected) => {
    expect(tryParseArtifactPagination(json)).toEqual(expected);
  });

  // No record at all is kept apart from an empty one, which would give zeros and false.
  it('gives none for what is not an object', () => {
    expect(tryParseArtifactPagination([])).toBeUndefined();
    expect(tryParseArtifactPagination(null)).toBeUndefined();
  });
});

describe('artifactThumbnailUrl', () => {
  // For an image the order is link, preview, cover. The type is decided before the fields are
  // looked at, so a song has no thumbnail even with a cover.
  it.each([
    ['an image with only a link uses it', { type: 'image', link: 'l' }, 'l'],
    ['an image prefers its link', { type: 'image', link: 'l', previewImage: 'p', coverUrl: 'c' }, 'l'],
    ['an image without a link takes the cover', { type: 'image', coverUrl: 'c' }, 'c'],
    ['a video with only a link has none', { type: 'video', link: 'l.mp4' }, undefined],
    ['a video takes its preview', { type: 'video', link: 'l.mp4', previewImage: 'p', coverUrl: 'c' }, 'p'],
    ['a 3D model takes its cover', { type: '3d', link: 'm.glb', coverUrl: 'c' }, 'c'],
    ['a song has none', { type: 'song', coverUrl: 'c' }, undefined],
  ])('%s', (_, fields, expected) => {
    expect(artifactThumbnailUrl(makeItem(fields))).toBe(expected);
  });

  // The parser already turns empty texts into undefined, so '' can only come from items or lists
  // built elsewhere.
  it('skips empty texts', () => {
    expect(firstNonEmpty([undefined, '', 'b'])).toBe('b');
    expect(firstNonEmpty(['', undefined])).toBeUndefined();
  });
});

describe('artifactDurationLabel', () => {
  // Rounding happens before the split into minutes: 59.5 becomes 60 and gives '1:00', where
  // splitting first could show '0:60'. 3725 is 62 × 60 + 5, with no hours part. The check for a
  // positive value comes before rounding, so 0.3 still gets '0:00' while 0 gets no label.
  it.each([
    [5.4, '0:05'],
    [59.5, '1:00'],
    [3725, '62:05'],
    [0.3, '0:00'],
    [0.5, '0:01'],
    [42, '0:42'],
    [0, undefined],
    [-3, undefined],
    [undefined, undefined],
  ])('%p seconds give %p', (duration, expected) => {
    expect(artifactDurationLabel(makeItem({ duration }))).toBe(expected);
  });
});

describe('compareArtifactsNewestFirst', () => {
  const at = (iso: string): Date => new Date(iso);
  // A missing time does not count as oldest. In the last row item 5 has a date and item 6 has
  // none, so the dates are ignored and 6 - 5 = 1 puts item 6 first.
  it.each([
    ['the later time first', { id: 1, updatedAt: at('2026-01-02') }, { id: 2, updatedAt: at('2026-01-01') }, [1, 2]],
    [
      'the larger id first on equal times',
      { id: 1, updatedAt: at('2026-01-01') },
      { id: 2, updatedAt: at('2026-01-01') },
      [2, 1],
    ],
    ['the larger id first when one has no time', { id: 5, updatedAt: at('2026-01-09') }, { id: 6 }, [6, 5]],
  ])('puts %s', (_, a, b, order) => {
    const sorted = [makeItem(a), makeItem(b)].sort(compareArtifactsNewestFirst);
    expect(sorted.map((item) => item.id)).toEqual(order);
  });
});
