/*
 * Publishes prepared models from an in-memory file store and compares the returned URLs with the
 * blobs captured along the way. Each test writes its files under the root and key first, because
 * the publisher reads them from there.
 */
import { MemoryDeviceFiles } from '@/core/platform/device_files/fake';

import { BlobModel3dPublisher } from './model3d_publishers';

const ROOT = '/tmp/model3d';
const text = (value: unknown): Uint8Array => new TextEncoder().encode(JSON.stringify(value));

function setUp() {
  const files = new MemoryDeviceFiles();
  const blobs: Blob[] = [];
  const publisher = new BlobModel3dPublisher(files, (blob) => {
    // Pushing before the URL is built starts the numbers at 1, so blob:page/N is blobs[N - 1].
    blobs.push(blob);
    return `blob:page/${blobs.length}`;
  });
  return { files, blobs, publisher };
}

describe('BlobModel3dPublisher', () => {
  it('hands a GLB over as one blob URL', async () => {
    const { files, blobs, publisher } = setUp();
    await files.writeBytes(`${ROOT}/k/car.glb`, new Uint8Array([1, 2, 3]));
    await expect(publisher.publish(ROOT, { key: 'k', model: 'car.glb', resources: [] })).resolves.toEqual({
      modelUrl: 'blob:page/1',
      resources: [],
    });
    expect(blobs[0].type).toBe('model/gltf-binary');
  });

  it("points a glTF's listed resources at their own blob URLs and leaves everything else alone", async () => {
    const { files, blobs, publisher } = setUp();
    await files.writeBytes(
      `${ROOT}/k/m/scene.gltf`,
      text({
        buffers: [{ uri: 'scene.bin' }],
        images: [{ uri: '../t/wood%20grain.png' }, { uri: 'unlisted.png' }, { uri: 'data:image/png;base64,AA==' }],
      }),
    );
    await files.writeBytes(`${ROOT}/k/m/scene.bin`, new Uint8Array([9]));
    await files.writeBytes(`${ROOT}/k/t/wood grain.png`, new Uint8Array([8]));
    // Present on disk but not listed as a resource, so its URI must stay as it is.
    await files.writeBytes(`${ROOT}/k/m/unlisted.png`, new Uint8Array([7]));
    const published = await publisher.publish(ROOT, {
      key: 'k',
      model: 'm/scene.gltf',
      resources: ['scene.bin', '../t/wood grain.png'],
    });
    // Buffers are handled before images and the rewritten glTF is wrapped last: 1 is scene.bin, 2
    // the texture, whose %20 is decoded to match the listed path, and 3 the model.
    expect(published).toEqual({ modelUrl: 'blob:page/3', resources: [] });
    const gltf = JSON.parse(await blobs[2].text()) as { buffers: { uri: string }[]; images: { uri: string }[] };
    expect(gltf.buffers[0].uri).toBe('blob:page/1');
    expect(gltf.images.map((image) => image.uri)).toEqual([
      'blob:page/2',
      'unlisted.png',
      'data:image/png;base64,AA==',
    ]);
    expect(blobs[1].type).toBe('image/png');
  });
});
