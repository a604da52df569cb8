/*
 * Covers the HTML page built around one diagram, mostly by picking parts out of the finished
 * string with regular expressions: the policy, the script elements and the base64 payload. The
 * builder is pure, so `build` starts from fixed valid options and each test overrides just the one
 * it is about. A second group takes the page's own script out of the markup and calls it as a
 * function, with its globals passed in as parameters.
 */
import { decodeBase64 } from '@/core/utils/base64';

import { buildChatDiagramPageHtml, diagramPageNonce } from './diagram_page_html';

/**
 * Has the shape the builder demands: at least 16 base64 characters, here 22, then up to two
 * padding signs.
 */
const NONCE = 'AAECAwQFBgcICQoLDA0ODw==';
const LIBRARY = 'window.mermaid = window.mermaid || {};';

function build(overrides: Partial<Parameters<typeof buildChatDiagramPageHtml>[0]> = {}): string {
  return buildChatDiagramPageHtml({
    source: 'graph TD; A-->B',
    isDark: false,
    nonce: NONCE,
    library: LIBRARY,
    ...overrides,
  });
}

function policyOf(html: string): string | undefined {
  // Capturing up to the next double quote gives the whole policy because its own keywords are in
  // single quotes.
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];
}

function payloadOf(html: string): string {
  const payload = /var payload = '([^']*)';/.exec(html)?.[1];
  if (payload === undefined) throw new Error('no payload in the page');
  // Undoes both encoding steps, base64 and then UTF-8, so labels outside ASCII can be compared
  // with the original source.
  return new TextDecoder().decode(decodeBase64(payload));
}

/** The page's own script, run against a stand-in library and window. */
function runPageScript(
  html: string,
  library: { initialize(config: unknown): void; render(id: string, text: string): Promise<unknown> },
) {
  // The lazy match stops at the first closing tag, much as an HTML parser does. The library
  // element comes first, so index 1 is the page's own script.
  const scripts = [...html.matchAll(/<script nonce="[^"]*">([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const posted: unknown[] = [];
  const host = { innerHTML: '' };
  const window = { ReactNativeWebView: { postMessage: (data: unknown) => posted.push(data) } };
  const document = { getElementById: (id: string) => (id === 'diagram' ? host : null) };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const script = new Function('window', 'document', 'mermaid', 'atob', scripts[1]) as (...args: unknown[]) => void;
  // Latin-1 gives one character per byte, as the browser's atob does; the page script reads each
  // character code back as a byte before decoding UTF-8.
  script(window, document, library, (text: string) => Buffer.from(text, 'base64').toString('latin1'));
  // A zero timer fires after the promise callbacks already queued, so awaiting it lets an awaited
  // render and what follows it finish.
  return { posted, host, settle: () => new Promise((done) => setTimeout(done, 0)) };
}

describe('the diagram page', () => {
  it('allows only its own nonce scripts and loads nothing from anywhere', () => {
    expect(policyOf(build())).toBe(
      `default-src 'none'; script-src 'nonce-${NONCE}'; style-src 'unsafe-inline'; img-src data:; ` +
        "base-uri 'none'; form-action 'none'",
    );
  });

  it('puts the nonce on exactly the two scripts it holds, the library first', () => {
    const html = build();
    const scripts = [...html.matchAll(/<script([^>]*)>/g)].map((match) => match[1]);
    expect(scripts).toEqual([` nonce="${NONCE}"`, ` nonce="${NONCE}"`]);
    // Order matters: the page script uses the `mermaid` global as soon as it runs, so the library
    // element has to come before it.
    expect(html.indexOf(LIBRARY)).toBeLessThan(html.indexOf('renderDiagram'));
    expect(html).toContain('<main id="diagram"></main>');
  });

  it('draws a fresh 24-character nonce from the random source each time', () => {
    const draws: number[] = [];
    let next = 0;
    const random = (count: number) => {
      // The counter carries on between draws, so the first nonce encodes bytes 0 to 15 and the
      // second 16 to 31, which makes the two differ predictably.
      draws.push(count);
      return Uint8Array.from({ length: count }, () => next++ & 0xff);
    };
    const first = diagramPageNonce(random);
    const second = diagramPageNonce(random);
    expect(draws).toEqual([16, 16]);
    // Base64 spells each started group of three bytes in four characters: 16 bytes make six
    // groups, hence 24.
    expect(first).toHaveLength(24);
    expect(second).not.toBe(first);
    expect(() => build({ nonce: first })).not.toThrow();
  });

  it.each([
    ['a quote that would end an attribute', 'abc"def'],
    ['a quote that would end the policy', "abc'; script-src *"],
    ['too short to be random', 'AAAA'],
  ])('refuses a nonce with %s', (_name, nonce) => {
    // The nonce is written into a double-quoted attribute and a single-quoted policy keyword, so
    // the builder throws on anything but base64 characters and on fewer than 16 of them.
    expect(() => build({ nonce })).toThrow();
  });

  it.each([
    ['plain text', 'graph TD; A-->B'],
    ['Chinese labels', 'graph TD; 开始-->结束'],
    ['a quote that would end the payload string', "graph TD; A['x'];'; alert(1); '"],
    ['a closing script tag', 'graph TD; A["</script><script>alert(1)</script>"]'],
    ['emoji and line breaks', 'graph LR\n  A[🙂] --> B'],
  ])('carries %s as base64 of its UTF-8 bytes and nowhere in the clear', (_name, source) => {
    const html = build({ source });
    expect(payloadOf(html)).toBe(source);
    // The round trip alone would not show a second, raw copy of the source elsewhere in the page;
    // this does.
    expect(html.includes(source)).toBe(false);
  });

  it.each([
    [false, 'default'],
    [true, 'dark'],
  ])('with dark %s uses the library theme "%s"', (isDark, theme) => {
    expect(build({ isDark })).toContain(`theme: '${theme}'`);
  });

  it('spells a closing tag inside the library so that the element ends only where the page ends it', () => {
    const html = build({ library: 'var s = "</script><b>"; var r = /<\\/SCRIPT>/;' });
    // Only the string's closing tag gains a backslash. The one in the regular expression already
    // has it, so it does not match the replacement and is not escaped twice.
    expect(html).toContain('var s = "<\\/script><b>"; var r = /<\\/SCRIPT>/;');
    // Counted without regard to case, since HTML tag names ignore it; the two left are the ends of
    // the page's own script elements.
    expect(html.match(/<\/script>/gi)).toHaveLength(2);
  });

  it('refuses a library holding a comment opener', () => {
    // Unlike a closing tag, a comment opener has no spelling that keeps its meaning everywhere in
    // a script, so the builder throws instead of rewriting it.
    expect(() => build({ library: 'var a = "<!--";' })).toThrow();
  });
});

describe('the page script', () => {
  it('sets the library up locked down and puts the drawn diagram into the page', async () => {
    const configs: unknown[] = [];
    const bound: unknown[] = [];
    const rendered: [string, string][] = [];
    const page = runPageScript(build({ source: 'graph TD; 甲-->乙', isDark: true }), {
      initialize: (config) => configs.push(config),
      render: (id, text) => {
        rendered.push([id, text]);
        return Promise.resolve({
          svg: '<svg id="chat-diagram"></svg>',
          bindFunctions: (el: unknown) => bound.push(el),
        });
      },
    });
    await page.settle();
    expect(configs).toEqual([
      {
        startOnLoad: false,
        securityLevel: 'strict',
        suppressErrorRendering: true,
        htmlLabels: false,
        flowchart: { htmlLabels: false },
        theme: 'dark',
      },
    ]);
    expect(rendered).toEqual([['chat-diagram', 'graph TD; 甲-->乙']]);
    expect(page.host.innerHTML).toBe('<svg id="chat-diagram"></svg>');
    expect(bound).toEqual([page.host]);
    expect(page.posted).toEqual([]);
  });

  it('reports a diagram the library cannot draw, and only that', async () => {
    const page = runPageScript(build(), {
      initialize: () => undefined,
      render: () => Promise.reject(new Error('Parse error on line 1')),
    });
    await page.settle();
    expect(page.posted).toEqual(['mermaidRenderFailed']);
    expect(page.host.innerHTML).toBe('');
  });
});
