/*
 * Compares one fixed source with variants that each differ in a single respect.
 */
import { model3dSourcesEqual, type Model3dSource } from './model3d_source_service';

const source = (modelUrl: string, resources: string[]): Model3dSource => ({ modelUrl, resources });

describe('model3dSourcesEqual', () => {
  it.each([
    ['the same URL and resources', source('u', ['a', 'b']), true],
    ['another URL', source('v', ['a', 'b']), false],
    ['resources in another order', source('u', ['b', 'a']), false],
    ['one resource fewer', source('u', ['a']), false],
    ['one resource more', source('u', ['a', 'b', 'c']), false],
  ])('%s → %s', (_, other, expected) => {
    // The longer list is caught by the length check alone, since a and b both match by index.
    expect(model3dSourcesEqual(source('u', ['a', 'b']), other)).toBe(expected);
  });
});
