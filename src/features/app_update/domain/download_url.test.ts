/*
 * Checks which download addresses may reach the platform's opener. An accepted address comes back
 * as text, a refused one as undefined. Most rows use the region without the mainland mapping, so
 * they exercise the trimming and the pattern alone; the last test covers the mapping that runs
 * before the pattern.
 */
import { OSS_HOSTS } from '@/core/utils/media_urls';

import { downloadUrlToOpen } from './download_url';

describe('the download address that may be opened', () => {
  it.each([
    ['an https address', 'https://dl.example/velmora.apk', 'https://dl.example/velmora.apk'],
    [
      'an http address with a port and query',
      'http://10.0.2.2:8080/app.apk?v=2#x',
      'http://10.0.2.2:8080/app.apk?v=2#x',
    ],
    ['an upper-case scheme', 'HTTPS://dl.example/a.apk', 'HTTPS://dl.example/a.apk'],
    ['surrounding white space, trimmed', '  https://dl.example/a.apk\n', 'https://dl.example/a.apk'],
    ['an IPv6 host', 'https://[::1]/a.apk', 'https://[::1]/a.apk'],
    ['a host alone', 'https://dl.example', 'https://dl.example'],
  ])('opens %s', (_name, url, expected) => {
    // The text is returned as written, not normalised by a URL parser, so the upper-case scheme
    // survives and no slash is added to a bare host.
    expect(downloadUrlToOpen(url, false)).toBe(expected);
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a store link', 'market://details?id=com.orvalen.velmora'],
    ['a file', 'file:///sdcard/evil.apk'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a protocol-relative address', '//dl.example/a.apk'],
    ['a path', '/downloads/a.apk'],
    ['an empty text', ''],
    ['no host', 'https://'],
    ['no host before the path', 'https:///a.apk'],
    ['a space in the host', 'https://dl example/a.apk'],
    ['a space in the path', 'https://dl.example/a b.apk'],
    ['a control character', 'https://dl.example/a\u0007.apk'],
    ['user info in front of the host', 'https://dl.example@evil.example/a.apk'],
    ['a port that is not a number', 'https://dl.example:abc/a.apk'],
    ['a host ending in a dot pair', 'https://dl..example/a.apk'],
  ])('refuses %s', (_name, url) => {
    // After the host the pattern accepts a port, `/`, `?`, `#` or the end, so `@` fails there.
    // Host labels must start and end with a letter or digit, which rules out the empty label in
    // `dl..example`.
    expect(downloadUrlToOpen(url, false)).toBeUndefined();
  });

  it('moves an address on the file-delivery origin to the mainland mirror first, in the cn region only', () => {
    const url = `${OSS_HOSTS.cdnOrigin}/mobile/android/velmora.apk`;
    expect(downloadUrlToOpen(url, false)).toBe(url);
    // The mirror base replaces everything before `velmora.apk`, not just the origin.
    const mainland = downloadUrlToOpen(url, true);
    expect(mainland).toBe(`${OSS_HOSTS.mainlandAndroidMediaBase}/velmora.apk`);
  });
});
