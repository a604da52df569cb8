/*
 * Checks that a logged media URL loses everything from its first "?" or "#", and that debug lines
 * reach the console only while `__DEV__` is true. The second group swaps that global flag and a
 * console spy around each case.
 */
import { debugLog, mediaUrlForLog } from './debug_log';

describe('mediaUrlForLog', () => {
  it.each([
    ['https://cdn.example/a.mp4?Signature=abc&Expires=1', 'https://cdn.example/a.mp4'],
    ['https://cdn.example/a.png#token=xyz', 'https://cdn.example/a.png'],
    ['https://cdn.example/a.png#frag?x=1', 'https://cdn.example/a.png'],
    ['https://cdn.example/a.png?x=1#frag', 'https://cdn.example/a.png'],
    ['https://cdn.example/plain.wav', 'https://cdn.example/plain.wav'],
    ['/local/poster.jpg', '/local/poster.jpg'],
    ['?only-query', ''],
    ['', ''],
  ])('%s is logged as %s', (url, logged) => {
    expect(mediaUrlForLog(url)).toBe(logged);
  });
});

describe('debugLog', () => {
  // Read once before the cases overwrite the flag, so `afterEach` can put it back and no later
  // test sees a changed build mode.
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    spy.mockRestore();
  });

  it('writes the line in a development build', () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
    debugLog('[area] line');
    expect(spy).toHaveBeenCalledWith('[area] line');
  });

  it('writes nothing in a release build', () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    debugLog('[area] line');
    expect(spy).not.toHaveBeenCalled();
  });
});
