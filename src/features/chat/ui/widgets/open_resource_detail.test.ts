/*
 * Covers the path from a produced file in a reply to its detail page. The first two groups call
 * the mapping from resource to library item directly, without and with a product record. The last
 * group runs the whole opening: the record is looked up by URL and session, and the page's
 * arguments are captured by a fake overlay instead of being shown.
 */
import type { ReactElement } from 'react';

import type { ProviderContainer } from '@/core/di/container';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { ChatResource } from '@/features/chat/domain/transcript/chat_resource';
import type { MediaProduct, showAssetDetailPage } from '@/features/media';
import { AppLocalizationsEn } from '@/l10n/app_localizations';

import { chatResourceAssetItem, openResourceDetail } from './open_resource_detail';
import { makeChatPageFixture } from '../view_models/page/chat_page_fakes';

/**
 * Wraps the kind in brackets so that an expected title such as <tts> proves both that the label
 * was used and which kind was asked for.
 */
const label = (kind: string): string => `<${kind}>`;

describe('the library item of a produced file', () => {
  // In the first row the title is the decoded last path segment, while the id stays the encoded
  // URL. In the second the URL ends in a slash and gives no file name, so the kind's label becomes
  // the title and the resource's own title serves as the prompt.
  it.each<[string, ChatResource, object]>([
    [
      'an image named by its file',
      { url: 'https://cdn.x/w/fox%20red.png', kind: 'image', prompt: ' a fox ' },
      { id: 'https://cdn.x/w/fox%20red.png', title: 'fox red.png', kind: 'image', prompt: 'a fox' },
    ],
    [
      'a song with its cover, prompted by its title',
      { url: 'https://cdn.x/s/', kind: 'audio', title: 'Night', imageUrl: 'https://cdn.x/c.jpg' },
      { title: '<tts>', kind: 'tts', coverUrl: 'https://cdn.x/c.jpg', prompt: 'Night' },
    ],
    ['a model', { url: 'https://cdn.x/m.glb', kind: 'model3d' }, { title: 'm.glb', kind: '3d' }],
    ['any other file', { url: 'https://cdn.x/', kind: 'file', prompt: '  ' }, { title: '<other>', kind: 'other' }],
  ])('%s', (_name, resource, expected) => {
    const item = chatResourceAssetItem(resource, label);
    expect(item).toMatchObject({ url: resource.url, ...expected });
    // toMatchObject ignores properties a row leaves out, so a missing or blank prompt needs its
    // own check.
    if (!('prompt' in expected)) expect(item.prompt).toBeUndefined();
  });
});

/**
 * The padded model and prompt exercise trimming. One reference has both URLs and the other only
 * the original, so both outcomes of choosing a URL are covered.
 */
const PRODUCT: MediaProduct = {
  kind: 'clip',
  id: 42,
  url: 'https://cdn.x/s/night.mp3',
  previewImageUrl: 'https://cdn.x/s/night.jpg',
  createdAt: new Date('2026-03-04T05:06:07Z'),
  task: {
    model: ' Lark Voice ',
    prompt: ' a calm night song ',
    references: [
      { type: 'image', originalUrl: 'https://up.x/a.png', ossUrl: 'https://oss.x/a.png' },
      { type: 'audio', originalUrl: 'https://up.x/b.wav' },
    ],
  },
  clip: { duration: 183 },
};

describe('the library item of a produced file with its product record', () => {
  // The second row expects the reply's v.jpg over the record's other.jpg, and the reply's trimmed
  // prompt because the record's is blank.
  it.each<[string, ChatResource, MediaProduct, object]>([
    [
      'a song takes its id, still, duration, creation time and task prompt from the record',
      { url: 'https://cdn.x/s/night.mp3', kind: 'audio', prompt: 'from the reply' },
      PRODUCT,
      {
        id: '42',
        coverUrl: 'https://cdn.x/s/night.jpg',
        duration: 183,
        createdAt: new Date('2026-03-04T05:06:07Z'),
        prompt: 'a calm night song',
        title: 'night.mp3',
      },
    ],
    [
      "the reply's own cover and prompt stand when the record has none",
      { url: 'https://cdn.x/v.mp4', kind: 'video', imageUrl: 'https://cdn.x/v.jpg', prompt: ' a fox ' },
      { kind: 'asset', id: 7, previewImageUrl: 'https://cdn.x/other.jpg', task: { prompt: ' ', references: [] } },
      { id: '7', coverUrl: 'https://cdn.x/v.jpg', prompt: 'a fox' },
    ],
  ])('%s', (_name, resource, product, expected) => {
    const item = chatResourceAssetItem(resource, label, product);
    expect(item).toMatchObject({ url: resource.url, kind: ASSET_KINDS[resource.kind], ...expected });
    // The record's model is not copied onto the item; the opening test expects it as the page's
    // subtitle.
    expect(item.model).toBeUndefined();
  });
});

type AssetDetailPageArgs = Parameters<typeof showAssetDetailPage>[1];

/**
 * The table above reads this constant before its declaration in the file, which works because test
 * callbacks run after the module has been evaluated.
 */
const ASSET_KINDS = { image: 'image', video: 'video', audio: 'tts', model3d: '3d', file: 'other' } as const;

/** A screen context that records the overlay it is asked to open instead of showing it. */
function recordingContext(container: ProviderContainer, mounted = true) {
  const opened: AssetDetailPageArgs[] = [];
  // The cast hides that only these four fields exist; code that reads another one from the context
  // gets undefined.
  const context = {
    mounted,
    l10n: AppLocalizationsEn,
    container,
    overlays: {
      open: (_layer: string, render: (route: unknown) => ReactElement<{ args: AssetDetailPageArgs }>) => {
        // The render callback runs with an empty route and its element is never mounted, so the
        // arguments must sit directly in that element's args prop.
        opened.push(render({}).props.args);
        // Resolves at once, so code awaiting the overlay's result does not hang.
        return { result: Promise.resolve(undefined) };
      },
    },
  } as unknown as ScreenContext;
  return { context, opened };
}

describe('opening a produced file from the chat', () => {
  const song: ChatResource = { url: 'https://cdn.x/s/night.mp3', kind: 'audio', title: 'Night' };

  it('looks the file up in the session and shows its model, creation time, references and duration', async () => {
    const lookups: [string, string][] = [];
    const { container, page } = makeChatPageFixture({
      mediaProducts: () => ({
        findByUrl: (url, sessionId) => {
          lookups.push([url, sessionId]);
          return Promise.resolve(PRODUCT);
        },
      }),
    });
    // The session has to be open before the file is, as the lookup is expected to receive its id,
    // s1.
    await page.openSession('s1');
    const { context, opened } = recordingContext(container);
    await openResourceDetail(context, song, 'hero-1', false);
    expect(lookups).toEqual([['https://cdn.x/s/night.mp3', 's1']]);
    expect(opened).toHaveLength(1);
    // The first reference uses ossUrl, the second falls back to originalUrl, and the subtitle is
    // the trimmed model.
    expect(opened[0]).toMatchObject({
      heroTag: 'hero-1',
      subtitle: 'Lark Voice',
      references: [
        { type: 'image', url: 'https://oss.x/a.png' },
        { type: 'audio', url: 'https://up.x/b.wav' },
      ],
      item: { id: '42', duration: 183, createdAt: new Date('2026-03-04T05:06:07Z'), prompt: 'a calm night song' },
      isCnRegion: false,
      isShowcase: false,
      isSessionBound: false,
    });
  });

  it('opens with what the reply carries when no record is found, and not at all once the card is gone', async () => {
    const { container, page } = makeChatPageFixture();
    await page.openSession('s1');
    const shown = recordingContext(container);
    await openResourceDetail(shown.context, song, 'hero-2', true);
    // Unlike toMatchObject, this compares the item as a whole, so a stray cover or duration would
    // fail the test.
    expect(shown.opened).toEqual([
      expect.objectContaining({
        subtitle: undefined,
        references: [],
        item: { id: song.url, url: song.url, title: 'night.mp3', kind: 'tts', prompt: 'Night' },
        isCnRegion: true,
      }),
    ]);
    // Container and session stay the same; with mounted false, no overlay may be opened.
    const gone = recordingContext(container, false);
    await openResourceDetail(gone.context, song, 'hero-3', false);
    expect(gone.opened).toEqual([]);
  });
});
