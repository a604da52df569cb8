import { zipSync, type Zippable } from 'fflate';

import { MemoryDeviceFiles } from '@/core/platform/device_files/fake';

import { unpackModelArchive, type Model3dArchiveLimits } from './model3d_archive';

const LIMITS: Model3dArchiveLimits = { maxEntries: 10, maxEntryBytes: 1_000, maxTotalBytes: 2_500 };
const bytes = (count: number): Uint8Array => new Uint8Array(count).fill(7);
const text = (value: string): Uint8Array => new TextEncoder().encode(value);

/** Memory files whose writes fail for the paths given. */
class FailingFiles extends MemoryDeviceFiles {
  constructor(private readonly failing: readonly string[]) {
    super();
  }

  override async appendBytes(path: string, chunk: Uint8Array): Promise<void> {
    if (this.failing.some((name) => path.endsWith(name))) throw new Error('disk full');
    await super.appendBytes(path, chunk);
  }
}

async function unpack(files: Zippable, limits = LIMITS, device = new MemoryDeviceFiles()) {
  const lines: string[] = [];
  const result = await unpackModelArchive(device, zipSync(files), '/tmp/model3d/k', limits, (line) => lines.push(line));
  return { result, lines, device };
}

describe('unpackModelArchive', () => {
  it('writes a glTF with its resources in archive order, each at its sanitised path, folders and repeats skipped', async () => {
    const { result, device } = await unpack({
      'm/': new Uint8Array(0),
      'm/scene.gltf': text('{}'),
      'm/scene.bin': bytes(4),
      '../t/wood.png': bytes(3),
      't/wood.png': bytes(9),
    });
    expect(result).toEqual({ kind: 'unpacked', model: 'm/scene.gltf', resources: ['scene.bin', '../t/wood.png'] });
    expect(device.files.get('/tmp/model3d/k/t/wood.png')).toEqual(bytes(3));
    expect([...device.files.keys()].sort()).toEqual([
      '/tmp/model3d/k/m/scene.bin',
      '/tmp/model3d/k/m/scene.gltf',
      '/tmp/model3d/k/t/wood.png',
    ]);
  });

  it('writes only the model of a GLB archive', async () => {
    const { result, device } = await unpack({ 'car.glb': bytes(10), 'extra.bin': bytes(5) });
    expect(result).toEqual({ kind: 'unpacked', model: 'car.glb', resources: [] });
    expect([...device.files.keys()]).toEqual(['/tmp/model3d/k/car.glb']);
  });

  it.each<[string, Zippable, Partial<Model3dArchiveLimits>]>([
    [
      'too many entries',
      { 'a.glb': bytes(1), 'b.txt': bytes(1), 'c.txt': bytes(1), 'd.txt': bytes(1) },
      { maxEntries: 3 },
    ],
    ['an entry larger than allowed', { 'a.glb': bytes(1_001) }, {}],
    ['more bytes in all than allowed', { 's.gltf': bytes(900), 'a.bin': bytes(900), 'b.bin': bytes(900) }, {}],
  ])('refuses %s', async (_, files, limits) => {
    const { result } = await unpack(files, { ...LIMITS, ...limits });
    expect(result.kind).toBe('overflow');
  });

  it('counts what comes out, not what the headers claim', async () => {
    const archive = zipSync({ 'a.glb': bytes(5_000) });
    // Rewrite both stated sizes to 10 bytes.
    const view = new DataView(archive.buffer);
    for (let offset = 0; offset + 4 <= archive.length; offset += 1) {
      if (view.getUint32(offset, true) === 0x04034b50) view.setUint32(offset + 22, 10, true);
      if (view.getUint32(offset, true) === 0x02014b50) view.setUint32(offset + 24, 10, true);
    }
    const device = new MemoryDeviceFiles();
    const result = await unpackModelArchive(device, archive, '/tmp/model3d/k', LIMITS, () => undefined);
    expect(result.kind).toBe('overflow');
  });

  it('answers no model for an archive without one, and logs it', async () => {
    const { result, lines } = await unpack({ 'readme.txt': bytes(3), 'x.glb/': new Uint8Array(0) });
    expect(result).toEqual({ kind: 'noModel' });
    expect(lines).toEqual(['压缩包里没有 .glb / .gltf']);
  });

  it('leaves out a resource that cannot be written, and gives up when the model cannot be', async () => {
    const archive = { 'scene.gltf': text('{}'), 'a.bin': bytes(4), 'b.bin': bytes(4) };
    const skipped = await unpack(archive, LIMITS, new FailingFiles(['a.bin']));
    expect(skipped.result).toEqual({ kind: 'unpacked', model: 'scene.gltf', resources: ['b.bin'] });
    expect(skipped.lines).toEqual(['解包条目失败 a.bin error=disk full']);
    expect(skipped.device.files.has('/tmp/model3d/k/a.bin')).toBe(false);
    const failed = await unpack(archive, LIMITS, new FailingFiles(['scene.gltf']));
    expect(failed.result).toEqual({ kind: 'noModel' });
  });

  it('fails on bytes that are not an archive', async () => {
    await expect(
      unpackModelArchive(new MemoryDeviceFiles(), text('not a zip'), '/tmp/k', LIMITS, () => undefined),
    ).rejects.toThrow();
  });
});
