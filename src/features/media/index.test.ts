/*
 * Exercises the feature through its index, as other features import it, so a missing re-export
 * fails here too. Artifacts are turned into asset items, whose title, kind, duration and thumbnail
 * are then checked as the text or link a screen would show. Labels are read from the real English
 * and Chinese localizations.
 */
import type { ArtifactItem } from '@/features/projects';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';

import {
  assetDisplayTitle,
  assetItemFromArtifact,
  assetKindLabel,
  assetThumbnailUrl,
  formatAssetDuration,
  type AssetItem,
} from './index';

/**
 * Has no assetId, productKind, sessionId or picture, so each test adds just the field it is about;
 * the spaces around the title are there for the trimming check.
 */
function makeTask(overrides: Partial<ArtifactItem> = {}): ArtifactItem {
  return {
    id: 17,
    taskId: 't17',
    type: 'image',
    status: 'completed',
    title: ' Poster ',
    link: '/m/17.png',
    ...overrides,
  };
}

describe('assetItemFromArtifact', () => {
  it.each([
    { task: makeTask({ assetId: 905, productKind: 'clip' }), id: 'clip-905' },
    { task: makeTask(), id: 'asset-17' },
    { task: makeTask({ assetId: 3, productKind: 'asset' }), id: 'asset-3' },
  ])('names the work $id', ({ task, id }) => {
    // The id joins productKind and assetId; a task with neither falls back to "asset" and its own
    // id, 17. The prefix keeps a clip and an asset with the same number apart.
    expect(assetItemFromArtifact(task).id).toBe(id);
  });

  it.each([
    ['image', 'image'],
    ['video', 'video'],
    ['audio', 'tts'],
    ['song', 'tts'],
    ['3d', '3d'],
    ['md', 'other'],
    ['toString', 'other'],
  ])('maps the type %s to the kind %s', (type, kind) => {
    // "toString" is a key every plain object inherits, so a type looked up in an object without an
    // own-key check would yield a function instead of "other".
    expect(assetItemFromArtifact(makeTask({ type })).kind).toBe(kind);
  });

  it('takes the preview before the cover, the trimmed title and the task session unless one is given', () => {
    const task = makeTask({ previewImage: '/p.png', coverUrl: '/c.png', sessionId: 's1' });
    expect(assetItemFromArtifact(task)).toMatchObject({ coverUrl: '/p.png', title: 'Poster', sessionId: 's1' });
    expect(assetItemFromArtifact(makeTask({ coverUrl: '/c.png' }), 's2')).toMatchObject({
      coverUrl: '/c.png',
      sessionId: 's2',
    });
  });
});

describe('asset labels', () => {
  it.each([
    { title: 'clip.final.mp4', prompt: undefined, shown: 'clip.final' },
    { title: '.env', prompt: undefined, shown: '.env' },
    { title: 'x.png', prompt: '  a red fox  ', shown: 'a red fox' },
    { title: '  ', prompt: '   ', shown: 'Video' },
  ])('display title of "$title" / "$prompt" is "$shown"', ({ title, prompt, shown }) => {
    // A prompt with text wins over the title, and the kind's label stands in when both are blank.
    // Only the last extension is dropped, and ".env" keeps its leading dot because nothing would
    // be left before it.
    expect(assetDisplayTitle(AppLocalizationsEn, title, 'video', prompt)).toBe(shown);
  });

  it.each([
    ['image', 'Image', '图片'],
    ['video', 'Video', '视频'],
    ['tts', 'Audio', '音频'],
    ['3d', '3D', '3D'],
    ['other', 'Other', '其他'],
  ])('kind %s reads %s / %s', (kind, en, zh) => {
    expect(assetKindLabel(AppLocalizationsEn, kind)).toBe(en);
    expect(assetKindLabel(AppLocalizationsZh, kind)).toBe(zh);
  });

  it.each([
    [65.4, '1:05'],
    [3600, '60:00'],
    [0.5, '0:01'],
    [0, ''],
    [-3, ''],
  ])('duration %s reads "%s"', (seconds, text) => {
    // Takes seconds, not milliseconds, and rounds them. Zero or less gives an empty text, where
    // the waveform clock shows "0:00".
    expect(formatAssetDuration(seconds)).toBe(text);
  });
});

describe('asset pictures', () => {
  // The url is built from the id, so an expected "/m/a" means that the work's own file was used.
  const item = (id: string, overrides: Partial<AssetItem> = {}): AssetItem => ({
    id,
    url: `/m/${id}`,
    title: '',
    kind: 'image',
    ...overrides,
  });

  it.each([
    { work: item('a', { kind: 'image' }), url: '/m/a' },
    { work: item('b', { kind: 'video', coverUrl: '/c.png' }), url: '/c.png' },
    { work: item('c', { kind: 'video', coverUrl: '' }), url: undefined },
    { work: item('d', { kind: 'tts', coverUrl: '/c.png' }), url: undefined },
  ])('thumbnail of $work.kind $work.id', ({ work, url }) => {
    // An image is its own thumbnail, a video needs a non-empty cover, and audio has none even when
    // a cover is set.
    expect(assetThumbnailUrl(work)).toBe(url);
  });
});
