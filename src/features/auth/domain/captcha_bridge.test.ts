/*
 * Checks the rules around the captcha page: canvas size, language, which SDK addresses may load,
 * and the messages the page may send back. The HTML is built once with hostile configuration
 * values and then inspected as text; no script in it is run here.
 */
import {
  captchaBridgeHtml,
  captchaCanvasSize,
  captchaLanguageFor,
  parseCaptchaBridgeMessage,
  resolveCaptchaSdkUrl,
} from './captcha_bridge';

describe('captcha layout and language', () => {
  // The margins are 32 in width and 48 in height, and both sides are capped at 340. A 360 by 640
  // screen gives 328 and min(340, 592) = 340; a 1024 by 300 screen gives 340 and 252.
  it.each([
    [
      { width: 360, height: 640 },
      { width: 328, height: 340 },
    ],
    [
      { width: 1024, height: 300 },
      { width: 340, height: 252 },
    ],
  ])('a screen of %j gets a canvas of %j', (screen, canvas) => {
    expect(captchaCanvasSize(screen)).toEqual(canvas);
  });

  // Only the part before the first dash or underscore counts. "iw" is first mapped to "he", which
  // is not Chinese and so gives "en".
  it.each([
    ['zh', 'cn'],
    ['zh-TW', 'cn'],
    ['zh_Hans_CN', 'cn'],
    ['en-US', 'en'],
    ['iw', 'en'],
  ])('%s speaks %s', (locale, language) => {
    expect(captchaLanguageFor(locale)).toBe(language);
  });
});

describe('resolveCaptchaSdkUrl', () => {
  const stub = 'http://127.0.0.1:8787/__stub/captcha/sdk.js';
  // Columns: configured address, page origin, what a release build loads, what a test or demo build loads.
  it.each([
    [
      'https://o.example.com/captcha/AliyunCaptcha.js',
      undefined,
      'https://o.example.com/captcha/AliyunCaptcha.js',
      'https://o.example.com/captcha/AliyunCaptcha.js',
    ],
    ['http://o.example.com/AliyunCaptcha.js', undefined, undefined, undefined],
    [stub, undefined, undefined, stub],
    ['http://localhost:8787/sdk.js', undefined, undefined, undefined],
    ['http://127.0.0.1.evil.example/sdk.js', undefined, undefined, undefined],
    ['/__stub/captcha/sdk.js', 'http://127.0.0.1:4000', undefined, 'http://127.0.0.1:4000/__stub/captcha/sdk.js'],
    [
      '/captcha/sdk.js',
      'https://app.example',
      'https://app.example/captcha/sdk.js',
      'https://app.example/captcha/sdk.js',
    ],
    ['/sdk.js', undefined, undefined, undefined],
    ['//cdn.example/sdk.js', 'https://app.example', undefined, undefined],
    ['javascript:alert(1)', undefined, undefined, undefined],
    ['https://user@host.example/sdk.js', undefined, undefined, undefined],
    ['', undefined, undefined, undefined],
  ])('%j (page %j) is %j in a release build and %j in a test build', (configured, page, release, loopback) => {
    expect(resolveCaptchaSdkUrl(configured, page, false)).toBe(release);
    expect(resolveCaptchaSdkUrl(configured, page, true)).toBe(loopback);
  });
});

describe('captchaBridgeHtml', () => {
  // Holds what could break out of a script literal: a closing tag, a double quote and the line
  // separator U+2028, which older JavaScript engines treat as a line end inside a string.
  const hostile = '</script><script>alert(1)</script>"\u2028';
  const html = captchaBridgeHtml({
    language: 'en',
    config: { sdkUrl: 'ignored', prefix: hostile, sceneId: hostile },
    sdkUrl: 'https://o.example.com/sdk.js?a=1&b="x"',
    nonce: 'abc123',
    parentOrigin: 'http://127.0.0.1:4000',
  });

  it('keeps configuration values inside their literals', () => {
    // The page has three script elements of its own: configuration, SDK and bridge. The hostile
    // text goes in twice, as prefix and as scene ID, so without escaping there would be five
    // opening tags.
    expect(html.match(/<script/g)).toHaveLength(3);
    expect(html.match(/<\/script>/g)).toHaveLength(3);
    expect(html).not.toContain('alert(1)</script>');
    expect(html).toContain('src="https://o.example.com/sdk.js?a=1&amp;b=&quot;x&quot;"');
  });

  it('lets only its own scripts and the SDK origin run, configuration first', () => {
    // The policy stands in an HTML attribute with its single quotes escaped, so they are turned
    // back before the comparison.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1].replace(/&#39;/g, "'");
    expect(policy).toBe(
      "script-src 'nonce-abc123' https://o.example.com; object-src 'none'; base-uri 'none'; form-action 'none'",
    );
    // Scripts run in document order, so the configuration object exists before the SDK loads. The
    // policy holds just the SDK's origin, which makes the first "sdk.js" in the text the script's
    // own address.
    expect(html.indexOf('AliyunCaptchaConfig')).toBeLessThan(html.indexOf('sdk.js'));
    expect(html).toContain('mode: "popup"');
    expect(html).toContain('setTimeout(wait, 200)');
  });
});

describe('parseCaptchaBridgeMessage', () => {
  // A token needs a non-empty string as its first argument; an empty text, a number or a missing
  // list is ignored. The last row passes an object instead of JSON text, which is refused before
  // its content is looked at.
  it.each([
    [JSON.stringify({ handler: 'captchaToken', args: ['tok'] }), { kind: 'token', token: 'tok' }],
    [JSON.stringify({ handler: 'captchaCancelled', args: [] }), { kind: 'cancelled' }],
    [JSON.stringify({ handler: 'captchaToken', args: [''] }), undefined],
    [JSON.stringify({ handler: 'captchaToken', args: [] }), undefined],
    [JSON.stringify({ handler: 'captchaToken', args: [42] }), undefined],
    [JSON.stringify({ handler: 'captchaToken' }), undefined],
    [JSON.stringify({ handler: 'openUrl', args: ['https://evil.example'] }), undefined],
    ['not json', undefined],
    [{ handler: 'captchaToken', args: ['tok'] }, undefined],
  ])('%j reads as %j', (data, expected) => {
    expect(parseCaptchaBridgeMessage(data)).toEqual(expected);
  });
});
