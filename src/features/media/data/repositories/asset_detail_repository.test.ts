/*
 * Drives the repository against in-memory collaborators that record their calls, so a test can
 * check both the answer and what was, or was not, passed on. The setup before each test rebuilds
 * them, and the savers read `galleryAnswer` and `fileAnswer` only when called, so a test may set
 * these after the repository exists. Saving is covered on both paths: with a saver that takes
 * bytes only, and in the nested block with one that also offers `saveFile` and gets the body
 * through a temporary file.
 */
import {
  AssetDetailRepositoryImpl,
  type AssetFileSaver,
  type AssetGallerySaver,
  type AssetModel3dResolver,
  type AssetWaveformLoader,
} from './asset_detail_repository';
import type { AssetDownload, AssetMediaApi, AssetTempFile } from '../services/asset_media_service';

/**
 * The tests pass names without an extension and expect `.mp4` to be added, with nothing of the
 * query in the name.
 */
const URL_MP4 = 'https://cdn.example.com/v/abc123.mp4?sig=1';

class FakeMedia implements AssetMediaApi {
  readonly downloads: [string, string][] = [];
  /**
   * Fails both `downloadBytes` and `downloadToTemp`, so one switch covers either way of fetching a
   * body for `saveAs`.
   */
  bytesFailure?: Error;
  downloadFailure?: Error;

  fetchMeta(url: string) {
    return Promise.resolve(url === URL_MP4 ? { kind: 'video', width: 640 } : undefined);
  }
  download(fileName: string, url: string): Promise<AssetDownload> {
    // Recorded before the failure check, so a rejected download still shows up here.
    this.downloads.push([fileName, url]);
    if (this.downloadFailure) return Promise.reject(this.downloadFailure);
    // The `safe-` prefix makes the returned name differ from the requested one, which lets a test
    // tell which of the two the gallery was given.
    return Promise.resolve({
      fileName: `safe-${fileName}`,
      path: `/docs/downloads/safe-${fileName}`,
      savedToGallery: false,
    });
  }
  downloadBytes(): Promise<Uint8Array> {
    return this.bytesFailure ? Promise.reject(this.bytesFailure) : Promise.resolve(new Uint8Array([1, 2, 3]));
  }
  /** Each temporary body handed out, and whether it was released. */
  readonly temps: { url: string; isReleased: boolean }[] = [];
  downloadToTemp(url: string): Promise<AssetTempFile> {
    if (this.bytesFailure) return Promise.reject(this.bytesFailure);
    // The recorded entry and the one `release` changes are the same object, so a test sees the
    // release through `temps`.
    const temp = { url, isReleased: false };
    this.temps.push(temp);
    // The entry is already pushed when the length is read, so the first path is
    // `/tmp/save-as-1/body`.
    return Promise.resolve({
      path: `/tmp/save-as-${this.temps.length}/body`,
      release: async () => {
        temp.isReleased = true;
      },
    });
  }
}

let media: FakeMedia;
let galleryAnswer: boolean;
let galleryCalls: unknown[][];
let fileCalls: unknown[][];
let fileAnswer: boolean | undefined;
let repository: AssetDetailRepositoryImpl;

const waveforms: AssetWaveformLoader = {
  extract: (url) => Promise.resolve(url.endsWith('/x.mp3') ? { peaks: [0.5] } : undefined),
};
const models: AssetModel3dResolver = {
  resolve: (url) => Promise.resolve({ modelUrl: `${url}#model`, resources: [] }),
};

beforeEach(() => {
  media = new FakeMedia();
  galleryAnswer = true;
  galleryCalls = [];
  fileCalls = [];
  fileAnswer = true;
  const gallery: AssetGallerySaver = {
    save: (...args) => {
      galleryCalls.push(args);
      return Promise.resolve(galleryAnswer);
    },
  };
  const files: AssetFileSaver = {
    save: (...args) => {
      fileCalls.push(args);
      return Promise.resolve(fileAnswer);
    },
  };
  repository = new AssetDetailRepositoryImpl(media, models, waveforms, gallery, files);
});

describe('download', () => {
  // With false the download's own answer comes back unchanged, and a refusal by the gallery does
  // not fail the download.
  it.each([
    [true, true],
    [false, false],
  ])('downloads under the gallery title and marks the file saved when the gallery says %s', async (saved, marked) => {
    galleryAnswer = saved;
    const result = await repository.download('My clip', true, URL_MP4);
    expect(media.downloads).toEqual([['My clip.mp4', URL_MP4]]);
    expect(galleryCalls).toEqual([['safe-My clip.mp4', true, '/docs/downloads/safe-My clip.mp4', URL_MP4]]);
    expect(result).toEqual({
      fileName: 'safe-My clip.mp4',
      path: '/docs/downloads/safe-My clip.mp4',
      savedToGallery: marked,
    });
  });

  it('passes a failed download on and never asks the gallery', async () => {
    media.downloadFailure = new Error('HTTP 404');
    await expect(repository.download('clip', true, URL_MP4)).rejects.toThrow('HTTP 404');
    expect(galleryCalls).toEqual([]);
  });
});

describe('saveAs', () => {
  // `toBe` keeps undefined and false apart: a closed dialog must not be reported as a failed save.
  // The saver here has no `saveFile`, so the bytes are fetched and handed over.
  it.each([true, false, undefined])('offers the bytes under the save name and answers %s', async (answer) => {
    fileAnswer = answer;
    await expect(repository.saveAs('clip', URL_MP4)).resolves.toBe(answer);
    expect(fileCalls).toEqual([[new Uint8Array([1, 2, 3]), 'clip.mp4']]);
  });

  it('passes a failed fetch on without opening the dialog', async () => {
    media.bytesFailure = new Error('HTTP 500');
    await expect(repository.saveAs('clip', URL_MP4)).rejects.toThrow('HTTP 500');
    expect(fileCalls).toEqual([]);
  });

  describe('where device files can be saved', () => {
    let fileFailure: Error | undefined;
    // Runs after the outer setup, so it replaces the repository but keeps the fresh `media` and
    // `fileCalls`.
    beforeEach(() => {
      fileFailure = undefined;
      const files: AssetFileSaver = {
        // Rejects so that a fall back to the bytes path would fail these tests instead of passing
        // unnoticed.
        save: () => Promise.reject(new Error('bytes are not used here')),
        saveFile: (...args) => {
          fileCalls.push(args);
          return fileFailure ? Promise.reject(fileFailure) : Promise.resolve(fileAnswer);
        },
      };
      repository = new AssetDetailRepositoryImpl(media, models, waveforms, { save: async () => true }, files);
    });

    it.each([true, false, undefined])(
      'saves the body from a temporary file, answers %s and removes the file',
      async (answer) => {
        fileAnswer = answer;
        await expect(repository.saveAs('clip', URL_MP4)).resolves.toBe(answer);
        expect(fileCalls).toEqual([['/tmp/save-as-1/body', 'clip.mp4']]);
        // The release has finished by the time `saveAs` settles, because its `finally` block
        // awaits it; no extra wait is needed here.
        expect(media.temps).toEqual([{ url: URL_MP4, isReleased: true }]);
      },
    );

    // The error from saving must still reach the caller after the clean-up, so both the rejection
    // and the release are checked.
    it('removes the temporary file when saving fails', async () => {
      fileFailure = new Error('no space');
      await expect(repository.saveAs('clip', URL_MP4)).rejects.toThrow('no space');
      expect(media.temps).toEqual([{ url: URL_MP4, isReleased: true }]);
    });

    // The download fails before a temporary file is handed out, so there is nothing for the
    // repository to release.
    it('passes a failed download on without opening the dialog', async () => {
      media.bytesFailure = new Error('HTTP 500');
      await expect(repository.saveAs('clip', URL_MP4)).rejects.toThrow('HTTP 500');
      expect(fileCalls).toEqual([]);
    });
  });
});

// Undefined for an unknown URL has to come through as it is, not as an error or an empty object.
it('forwards metadata, waveform and 3D lookups to their services', async () => {
  await expect(repository.fetchMeta(URL_MP4)).resolves.toEqual({ kind: 'video', width: 640 });
  await expect(repository.fetchMeta('https://cdn.example.com/other.png')).resolves.toBeUndefined();
  await expect(repository.loadWaveform('https://a.example/x.mp3')).resolves.toEqual({ peaks: [0.5] });
  await expect(repository.resolveModel3d('https://a.example/m.glb')).resolves.toEqual({
    modelUrl: 'https://a.example/m.glb#model',
    resources: [],
  });
});
