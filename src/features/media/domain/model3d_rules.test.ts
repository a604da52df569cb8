/*
 * Pins the rules for unpacking a 3D model archive and serving it from a folder: spotting the
 * archive, naming its folder, cleaning entry names, choosing the model and linking its resources.
 * Paths get the most attention, since a name that climbs out of the folder must be cleaned or
 * refused. The path and marker tests also run in both directions, so what one function writes its
 * counterpart must read back unchanged.
 */
import {
  cacheKeyFor,
  decodeModel3dMarker,
  encodeModel3dMarker,
  encodeUrlPath,
  entryPathOfResource,
  isZipUrl,
  model3dContentTypeOf,
  pickModelEntry,
  resourceRelativeToModel,
  safeRelativePath,
  type Model3dArchiveEntry,
} from './model3d_rules';

const file = (name: string, declaredSize = 1): Model3dArchiveEntry => ({ name, declaredSize, isFile: true });

describe('isZipUrl', () => {
  // Only the URL's path is looked at, so a query that ends in .zip does not count, and a query or
  // fragment after .zip does not hide it.
  it.each([
    ['https://cdn.example.com/models/car.ZIP?sig=abc', true],
    ['https://cdn.example.com/models/car.glb?name=a.zip', false],
    ['https://cdn.example.com/models/car.zip#part', true],
    ['not a url at all.zip', true],
    ['car.zip.glb', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isZipUrl(url)).toBe(expected);
  });
});

describe('cacheKeyFor', () => {
  it.each([
    // Known FNV-1a values: the empty input is the offset basis, "a" a published test vector.
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('%j → %s', (url, key) => {
    expect(cacheKeyFor(url)).toBe(key);
  });

  it('hashes the UTF-8 bytes, not the UTF-16 units, and always gives 8 digits', () => {
    // The composed letter is the bytes C3 A9, the decomposed one 65 CC 81. URLs are not normalised
    // before hashing, so text that looks the same can have two keys.
    expect(cacheKeyFor('é')).not.toBe(cacheKeyFor('\u00e9'.normalize('NFD')));
    // Leading zeros are padded, so the key keeps its width even for a small hash.
    expect(cacheKeyFor('https://cdn.example.com/模型.zip')).toMatch(/^[0-9a-f]{8}$/);
  });
});

describe('safeRelativePath', () => {
  // Parts are trimmed before the dot and empty checks, so a part of one space disappears too. A
  // ".." is dropped, not resolved, and each unsafe character becomes its own underscore.
  it.each([
    ['../../evil.png', 'evil.png'],
    ['/abs/x.bin', 'abs/x.bin'],
    ['dir\\sub\\tex.png', 'dir/sub/tex.png'],
    [' a /./b', 'a/b'],
    ['a//b\\\\c', 'a/b/c'],
    ['tex<1>:"|?*.png', 'tex_1______.png'],
    ['nul\u0000name\u001f.bin', 'nul_name_.bin'],
    ['..', ''],
    ['./ /..', ''],
  ])('%j → %j', (input, expected) => {
    expect(safeRelativePath(input)).toBe(expected);
  });
});

describe('pickModelEntry', () => {
  // Size is compared only within one format: a GLB of 10,000 bytes beats a glTF of 1,000,000. On
  // equal sizes the first stays, as a later entry must be strictly larger to replace it.
  it.each<[string, Model3dArchiveEntry[], string | undefined]>([
    ['a GLB wins over a larger glTF', [file('a.gltf', 1_000_000), file('b.glb', 10_000)], 'b.glb'],
    ['the larger of two GLB files', [file('small.glb', 5), file('big.glb', 9)], 'big.glb'],
    ['the first of two equal GLB files', [file('first.glb', 5), file('second.glb', 5)], 'first.glb'],
    ['a glTF when no GLB is there', [file('scene.bin', 99), file('model/Scene.GLTF', 3)], 'model/Scene.GLTF'],
    ['a folder named like a model is not a model', [{ name: 'x.glb/', declaredSize: 0, isFile: false }], undefined],
    ['nothing without a model', [file('readme.txt'), file('tex.png')], undefined],
  ])('%s', (_, entries, expected) => {
    expect(pickModelEntry(entries)?.name).toBe(expected);
  });
});

describe('resource paths', () => {
  // For a/b/scene.gltf and a/c/t.png the shared folder is a, so one ".." leaves b and c/t.png
  // follows. In the last row the resource's own name equals the model's folder, but a final
  // segment never counts as a shared folder, which gives ../a instead of an empty path.
  it.each([
    ['scene.gltf', 'textures/a.png', 'textures/a.png'],
    ['model/scene.gltf', 'model/textures/a.png', 'textures/a.png'],
    ['model/scene.gltf', 'textures/a.png', '../textures/a.png'],
    ['a/b/scene.gltf', 'a/c/t.png', '../c/t.png'],
    ['a/scene.gltf', 'a', '../a'],
  ])('%s and %s → %s, which leads back to the entry', (model, resource, relative) => {
    expect(resourceRelativeToModel(model, resource)).toBe(relative);
    expect(entryPathOfResource(model, relative)).toBe(resource);
  });

  // The first two rows use one ".." more than the model has folders. The third stays inside but is
  // refused because cleaning would turn its colon into an underscore.
  it.each([
    ['scene.gltf', '../outside.png'],
    ['model/scene.gltf', '../../outside.png'],
    ['scene.gltf', 'bad:name.png'],
  ])('%s does not reach %s', (model, resource) => {
    expect(entryPathOfResource(model, resource)).toBeUndefined();
  });
});

describe('encodeUrlPath', () => {
  // Encoding goes segment by segment, so the slashes stay separators. The percent sign is itself
  // encoded, which lets the check below decode back to the exact path.
  it.each([
    ['model/scene.gltf', 'model/scene.gltf'],
    ['my model/scène #1.glb', 'my%20model/sc%C3%A8ne%20%231.glb'],
    ['100%/a?b.png', '100%25/a%3Fb.png'],
  ])('%s → %s', (path, encoded) => {
    expect(encodeUrlPath(path)).toBe(encoded);
    expect(encoded.split('/').map(decodeURIComponent).join('/')).toBe(path);
  });
});

describe('the marker', () => {
  const url = 'https://cdn.example.com/car.zip';

  it('reads back what it wrote', () => {
    const marker = { sourceUrl: url, model: 'model/scene.gltf', resources: ['../textures/a.png', 'scene.bin'] };
    expect(decodeModel3dMarker(encodeModel3dMarker(marker), url)).toEqual(marker);
  });

  // A model path must already equal its cleaned form: ../a.glb would become a.glb and /etc/a.glb
  // would become etc/a.glb, so both are refused rather than repaired.
  it.each([
    ['another URL', { sourceUrl: 'https://cdn.example.com/other.zip', model: 'a.glb' }],
    ['no URL', { model: 'a.glb' }],
    ['an empty model', { sourceUrl: url, model: '' }],
    ['a model that is not text', { sourceUrl: url, model: 7 }],
    ['a model that climbs out', { sourceUrl: url, model: '../a.glb' }],
    ['an absolute model', { sourceUrl: url, model: '/etc/a.glb' }],
    ['a list instead of an object', [url, 'a.glb']],
    ['a bare string', 'a.glb'],
    ['null', null],
  ])('counts %s as a miss', (_, value) => {
    expect(decodeModel3dMarker(JSON.stringify(value), url)).toBeUndefined();
  });

  it('keeps only the resources that are text and stay inside the folder', () => {
    const text = JSON.stringify({
      sourceUrl: url,
      model: 'm/scene.gltf',
      resources: ['a.bin', 3, null, '../../escape.png', '../t.png'],
    });
    // The model's folder m allows one step up, so ../t.png reaches the top of the key folder and
    // is kept as written. The second ".." of ../../escape.png has no folder left to leave.
    expect(decodeModel3dMarker(text, url)?.resources).toEqual(['a.bin', '../t.png']);
  });

  // A bad resource list does not cost the whole marker, since the model path is still usable.
  it('reads resources that are not a list as none', () => {
    const text = JSON.stringify({ sourceUrl: url, model: 'a.gltf', resources: 'a.bin' });
    expect(decodeModel3dMarker(text, url)?.resources).toEqual([]);
  });

  // Broken text is the one case that throws; parsed values of the wrong shape return undefined, as
  // tested above.
  it('fails on text that is not JSON, so the caller logs it', () => {
    expect(() => decodeModel3dMarker('{', url)).toThrow();
  });
});

describe('model3dContentTypeOf', () => {
  // Endings match in any letter case. A glTF's .bin buffer has no type of its own here and is
  // served as plain bytes, like a name without an ending.
  it.each([
    ['car.GLB', 'model/gltf-binary'],
    ['scene.gltf', 'model/gltf+json'],
    ['t.png', 'image/png'],
    ['t.JPG', 'image/jpeg'],
    ['t.jpeg', 'image/jpeg'],
    ['t.webp', 'image/webp'],
    ['scene.bin', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
  ])('%s → %s', (path, type) => {
    expect(model3dContentTypeOf(path)).toBe(type);
  });
});
