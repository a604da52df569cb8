/*
 * Checks how a saved file's title joins a cleaned name with one extension, preferring the URL's
 * over the name's, then mp4 or jpg.
 */
import { galleryTitle } from './gallery_title';

describe('galleryTitle', () => {
  // A dot at the very start or end cuts nothing off, so .hidden and trailing. stay whole before
  // the extension is added.
  it.each([
    ['My clip', true, 'https://cdn.example.com/v/123', 'My clip.mp4'],
    ['sunset.PNG', false, 'https://cdn.example.com/abc.jpeg', 'sunset.jpeg'],
    ['', false, 'https://cdn.example.com/abc', 'image.jpg'],
    ['', true, 'not a url', 'video.mp4'],
    ["it's.webp", false, 'https://cdn.example.com/abc.bin', 'its.webp'],
    ['folder/sub\\Photo.gif', false, 'https://cdn.example.com/x', 'Photo.gif'],
    ['"quoted"/', false, 'https://cdn.example.com/a.MOV?sig=1', 'quoted.mov'],
    ['archive.tar', false, 'https://cdn.example.com/a', 'archive.jpg'],
    ['.hidden', false, 'https://cdn.example.com/a', '.hidden.jpg'],
    ['trailing.', true, 'https://cdn.example.com/a', 'trailing..mp4'],
  ])('of %j (video %p) and %s', (name, isVideo, url, expected) => {
    expect(galleryTitle(name, isVideo, url)).toBe(expected);
  });
});
