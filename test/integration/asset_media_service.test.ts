/*
 * Exercises the media service against files hosted by the stub: reading metadata from HEAD
 * answers, saving downloads under cleaned names, streaming to temporary files and loading bytes
 * into memory. Each test works in its own temporary folder through real Node file access. A thin
 * wrapper around the download call records the paths that bodies stream to, which lets the tests
 * inspect working files as well as final ones. Failing transfers are checked for leftovers and for
 * what their messages reveal.
 */
import { readFile, readdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import type { DeviceFiles } from '@/core/platform/device_files';
import { createNodeDeviceFiles } from '@/core/platform/device_files/node_device_files';
import { AssetMediaApiImpl, FileSystemError } from '@/features/media/data/services/asset_media_service';

import { useStubServer } from '../support/stub';
import { readStub, resetStub, setStubFlags } from '../support/stub_control';

// The Node project runs without React Native's globals; failure lines stay silent as in a release build.
(globalThis as { __DEV__?: boolean }).__DEV__ ??= false;

const stub = useStubServer();
let root: string;
let files: DeviceFiles;
let downloadTargets: string[];
let api: AssetMediaApiImpl;

const hosted = (name: string): string => `${stub.server.url}/media/host/${name}`;
/**
 * Fetches the hosted file directly, without the service under test, to give the expected bytes.
 */
const bytesOf = async (name: string): Promise<Buffer> => Buffer.from(await (await fetch(hosted(name))).arrayBuffer());

beforeEach(async () => {
  await resetStub(stub.server);
  root = await mkdtemp(join(tmpdir(), 'asset-media-'));
  const node = createNodeDeviceFiles(root, join(root, 'documents'));
  downloadTargets = [];
  // Records where each body streams to, so the test can see the names a download works under.
  files = {
    ...node,
    // Must follow the spread, or the plain Node version would replace it. The call is passed on
    // unchanged, so recording a path does not alter the download.
    download: (url, path, limits) => {
      downloadTargets.push(path);
      return node.download(url, path, limits);
    },
  };
  api = new AssetMediaApiImpl(undefined, files);
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('fetchMeta', () => {
  it.each([
    ['the secondary family', 'sunset.png', { kind: 'image', width: 64, height: 48, format: 'png' }],
    [
      'the primary family',
      'tone.wav',
      {
        kind: 'audio',
        duration: 1,
        sampleRate: 8000,
        channels: 1,
        bitrate: 128000,
        codec: 'pcm_s16le',
        format: 'wav',
      },
    ],
    ['a video', 'clip.webm', { kind: 'video', width: 160, height: 120, fps: 25, codec: 'vp8', format: 'webm' }],
  ])('reads %s from a HEAD answer', async (_, name, expected) => {
    const meta = await api.fetchMeta(hosted(name));
    // The size read from the HEAD answer must equal the length of the body a real GET delivers.
    expect(meta).toEqual({ ...expected, size: (await bytesOf(name)).length });
  });

  it('asks with HEAD and no API headers', async () => {
    await api.fetchMeta(hosted('tone.wav'));
    const { requests } = await readStub<{ requests: { method: string; authorization?: string }[] }>(
      stub.server,
      '/__stub/media-host/requests',
    );
    // Exactly one request is expected, with no authorization value; a GET as a fallback or a
    // second probe would fail here.
    expect(requests).toEqual([{ method: 'HEAD', path: '/media/host/tone.wav' }]);
  });

  it('answers the size alone for a file without metadata', async () => {
    expect(await api.fetchMeta(hosted('plain.bin'))).toEqual({ size: 11 });
  });

  it.each([
    ['an empty URL', ''],
    ['a missing file', `${'http://127.0.0.1'}:1/none`],
  ])('answers nothing for %s', async (_, url) => {
    // Metadata is optional for callers: an empty URL and a refused connection both resolve to
    // undefined instead of rejecting.
    expect(await api.fetchMeta(url)).toBeUndefined();
  });

  it('answers nothing for a 404', async () => {
    expect(await api.fetchMeta(hosted('missing.png'))).toBeUndefined();
  });
});

describe('download', () => {
  const downloads = (): string => join(root, 'documents', 'downloads');

  it('streams the file into the downloads folder under its safe name', async () => {
    // The outer spaces are trimmed, and the slash and question mark each become an underscore, so
    // the slash cannot create a subfolder.
    const result = await api.download(' my/clip?.webm ', hosted('clip.webm'));
    expect(result).toEqual({
      fileName: 'my_clip_.webm',
      path: join(downloads(), 'my_clip_.webm'),
      savedToGallery: false,
    });
    expect(await readFile(result.path)).toEqual(await bytesOf('clip.webm'));
    // The final file is the only entry, so no working file stays beside it.
    expect(await readdir(downloads())).toEqual(['my_clip_.webm']);
  });

  it('keeps a name of dots inside the downloads folder', async () => {
    // Joined as it stands, '..' would point at the documents folder above, so the name falls back
    // to 'asset'.
    const result = await api.download('..', hosted('sunset.png'));
    expect(dirname(result.path)).toBe(downloads());
    expect(result.fileName).toBe('asset');
  });

  it('replaces an earlier download of the same name', async () => {
    await api.download('take.bin', hosted('plain.bin'));
    const second = await api.download('take.bin', hosted('tone.wav'));
    // The second file differs in content, so equal bytes prove a full replacement and not a kept
    // first copy.
    expect(await readFile(second.path)).toEqual(await bytesOf('tone.wav'));
  });

  it('lets two downloads of one title finish without mixing their bytes', async () => {
    // Slow bodies keep both transfers open at the same time; without that, one could finish before
    // the other starts and the test would prove little.
    await setStubFlags(stub.server, { 'media.slowBody': 'tone.wav,clip.webm' });
    const [a, b] = await Promise.all([
      api.download('Take', hosted('tone.wav')),
      api.download('Take', hosted('clip.webm')),
    ]);
    expect(a.path).toBe(b.path);
    // Both calls end at the same path but stream to different working files, which is what keeps
    // their bytes apart.
    expect(new Set(downloadTargets).size).toBe(2);
    for (const target of downloadTargets) expect(dirname(target)).toBe(downloads());
    const written = await readFile(a.path);
    const candidates = [await bytesOf('tone.wav'), await bytesOf('clip.webm')];
    // Either download may finish last, so both contents are accepted, but the file must match one
    // of them completely.
    expect(candidates.some((bytes) => bytes.equals(written))).toBe(true);
    expect(await readdir(downloads())).toEqual(['Take']);
  });

  it('leaves no file behind when the transfer breaks', async () => {
    await setStubFlags(stub.server, { 'media.cutBody': 'clip.webm' });
    await expect(api.download('broken.webm', hosted('clip.webm'))).rejects.toThrow();
    // The folder exists but is empty: the partial file of the cut transfer has been removed.
    expect(await readdir(downloads())).toEqual([]);
  });

  it('fails at once for an empty URL', async () => {
    await expect(api.download('x', '')).rejects.toEqual(new FileSystemError('asset url is empty'));
    // No recorded target means the check on the URL comes before any file or network work.
    expect(downloadTargets).toEqual([]);
  });
});

describe('downloadToTemp', () => {
  it('streams the body into a file of its own, which release removes', async () => {
    const body = await api.downloadToTemp(hosted('sunset.png'));
    expect(body.path.startsWith(root)).toBe(true);
    expect(await readFile(body.path)).toEqual(await bytesOf('sunset.png'));
    await body.release();
    // The file sits in a folder of its own. The parent listing must lack that folder, so release
    // has to remove it too, not just the file inside.
    expect(await readdir(dirname(dirname(body.path)))).not.toContain(basename(dirname(body.path)));
  });

  it('fails on an answer other than 200 and leaves no file behind', async () => {
    await expect(api.downloadToTemp(hosted('missing.png'))).rejects.toThrow('HTTP 404');
    // The status is found out only after a target was chosen, so there is something to clean up on
    // a 404. The next two checks cover the file and its folder.
    expect(downloadTargets).toHaveLength(1);
    await expect(readFile(downloadTargets[0] ?? '')).rejects.toThrow('ENOENT');
    expect(await readdir(dirname(dirname(downloadTargets[0] ?? '')))).not.toContain(
      basename(dirname(downloadTargets[0] ?? '')),
    );
  });
});

describe('downloadBytes', () => {
  it('answers the body', async () => {
    expect(Buffer.from(await api.downloadBytes(hosted('sunset.png')))).toEqual(await bytesOf('sunset.png'));
  });

  it('refuses an empty URL', async () => {
    await expect(api.downloadBytes('')).rejects.toThrow('asset url is empty');
  });
});

// Callers write these errors into debug lines; a signed link's token sits in its query.
describe('failed transfers', () => {
  it.each([
    ['download', (url: string) => api.download('x.png', url)],
    ['downloadBytes', (url: string) => api.downloadBytes(url)],
  ])('%s names the URL without its query', async (_name, transfer) => {
    // Comparing with an Error object requires the whole message to match, so a leftover query or
    // fragment would fail. Here everything from the question mark on is cut.
    await expect(transfer(`${hosted('missing.png')}?X-Signature=secret#t=1`)).rejects.toThrow(
      new Error(`HTTP 404: ${hosted('missing.png')}`),
    );
  });
});
