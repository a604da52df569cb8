import { referenceMimeTypeForKind } from './reference_mime_types';

describe('referenceMimeTypeForKind', () => {
  // The kind comes from a sample's payload; names that Object.prototype holds are unknown kinds too.
  it.each([
    ['image', 'image/jpeg'],
    ['audio', 'audio/mpeg'],
    ['3d', 'model/gltf-binary'],
    ['document', 'application/octet-stream'],
    ['constructor', 'application/octet-stream'],
    ['toString', 'application/octet-stream'],
    ['__proto__', 'application/octet-stream'],
  ])('gives %j the type %j', (kind, expected) => {
    expect(referenceMimeTypeForKind(kind)).toBe(expected);
  });
});
