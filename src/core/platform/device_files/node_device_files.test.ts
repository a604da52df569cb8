/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeDeviceFiles } from './node_device_files';
import { startStubServer, type StubServer } from '../../../../tools/stub_backend/server';

/**
 * Milliseconds. The tests of a stalled transfer replace only `totalMs`, with 300, leaving the
 * other two limits far above it.
 */
const LIMITS = { connectMs: 2000, headersMs: 2000, totalMs: 2000 };

describe('downloads into scratch files (Node)', () => {
  let server: StubServer;
  let root: string;

  // One server serves all tests here, while each test gets its own root folder, so files from one
  // cannot show up in another's listing.
  beforeAll(async () => {
    server = await startStubServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'device-files-test-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('makes uniquely named folders with the prefix and removes them with their contents', async () => {
    const files = createNodeDeviceFiles(root);
    const a = await files.createTempDirectory('video_poster_');
    const b = await files.createTempDirectory('video_poster_');
    expect(a).not.toBe(b);
    expect(a.startsWith(join(root, 'video_poster_'))).toBe(true);
    await files.writeBytes(`${a}/frame.jpg`, new Uint8Array([1, 2, 3]));
    await expect(files.readBytes(`${a}/frame.jpg`)).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await files.deleteRecursively(a);
    await expect(files.exists(a)).resolves.toBe(false);
    // Two folders were made and one removed, so exactly one entry must be left: the other folder
    // is untouched.
    expect(await readdir(root)).toHaveLength(1);
  });

  it('keeps a named cache folder under the temporary directory and lists only its files', async () => {
    const files = createNodeDeviceFiles(root);
    const folder = files.tempPath('audio-waves');
    expect(folder).toBe(join(root, 'audio-waves'));
    await expect(files.listFiles(folder)).resolves.toEqual([]);
    // The nested folder comes first and brings its parent with it, so the next call meets a folder
    // that already exists and must accept it.
    await files.createDirectory(`${folder}/nested`);
    await files.createDirectory(folder);
    const before = Date.now();
    await files.writeBytes(`${folder}/a.json`, new Uint8Array([1]));
    await files.writeBytes(`${folder}/nested/b.json`, new Uint8Array([2]));
    const listed = await files.listFiles(folder);
    expect(listed.map((entry) => entry.path)).toEqual([join(folder, 'a.json')]);
    // The second of slack allows for file systems whose timestamps are coarser than `Date.now()`.
    expect(listed[0].modifiedMs).toBeGreaterThanOrEqual(before - 1000);
  });

  it('downloads a clip byte for byte', async () => {
    const files = createNodeDeviceFiles(root);
    const target = join(root, 'clip.webm');
    await files.download(`${server.url}/media/videos/clip_a.webm`, target, LIMITS);
    // The expected bytes come straight from the fixture on disk, not through the code under test.
    const fixture = readFileSync(join(__dirname, '../../../../tools/stub_backend/fixtures/clip_a.webm'));
    expect(Buffer.from(await files.readBytes(target)).equals(fixture)).toBe(true);
  });

  it('fails with the status for an answer other than 200', async () => {
    const files = createNodeDeviceFiles(root);
    await expect(files.download(`${server.url}/media/videos/missing.webm`, join(root, 'x'), LIMITS)).rejects.toThrow(
      /^HTTP 404/,
    );
  });

  it.each([
    ['a missing file', '/media/videos/missing.webm', LIMITS, /^HTTP 404: /],
    ['a stalled transfer', '/media/stall/slow.webm', { ...LIMITS, totalMs: 300 }, /^download timed out /],
  ])('names the URL without its signed query for %s', async (_case, path, limits, pattern) => {
    const files = createNodeDeviceFiles(root);
    const url = `${server.url}${path}`;
    // The promise is kept so that both expectations below look at the same single download.
    const failure = files.download(`${url}?X-Signature=secret#t=1`, join(root, 'x'), limits);
    await expect(failure).rejects.toThrow(pattern);
    // Dots in the URL are escaped and the pattern is tied to the end of the message, so a query or
    // fragment following the path would fail it.
    await expect(failure).rejects.toThrow(new RegExp(`: ${url.replace(/[.?]/g, '\\$&')}$`));
  });

  it('gives up on a transfer that stalls past the limit', async () => {
    const files = createNodeDeviceFiles(root);
    const started = Date.now();
    await expect(
      files.download(`${server.url}/media/stall/slow.webm`, join(root, 'slow'), { ...LIMITS, totalMs: 300 }),
    ).rejects.toThrow(/timed out/);
    // Ending before 2000 ms shows that the 300 ms total limit stopped the transfer, since the
    // connection and head limits are both 2000.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
