/*
 * Covers how a model's address becomes the renderer's input, and the HTML page built around a
 * model. The loader runs against a host held in a map, which lets a test check both the result and
 * the addresses asked for. The page is built as a string and searched with patterns, so neither a
 * browser nor the renderer runs here.
 */
import { isGltfUrl, model3dLoadInput } from './gltf_resources';
import { MODEL3D_PAGE_FAILED_PREFIX, model3dPageHtml } from './page_html';

const MODEL = 'http://127.0.0.1:4000/s/model3d/k/model/scene.gltf';
const gltf = {
  asset: { version: '2.0' },
  buffers: [{ uri: 'scene.bin', byteLength: 3 }],
  images: [{ uri: '../textures/wood%20grain.png' }, { uri: 'missing.png' }, { uri: 'data:image/png;base64,AA==' }],
};

/**
 * An address is recorded before it is looked up, so misses show in `asked` too. An unknown one
 * answers undefined, as fetchModelBytes does for a status other than 2xx.
 */
function hostOf(files: Record<string, string>) {
  const asked: string[] = [];
  const fetchBytes = async (url: string) => {
    asked.push(url);
    const body = files[url];
    return body === undefined ? undefined : { bytes: new TextEncoder().encode(body), type: 'application/x-test' };
  };
  return { asked, fetchBytes };
}

describe('model3dLoadInput', () => {
  // Either condition alone is enough to skip fetching: the GLB lists a resource but is not glTF
  // text, and the glTF lists none.
  it.each([
    ['a GLB', 'http://127.0.0.1:4000/s/model3d/k/car.glb', ['x.bin']],
    ['a glTF without resources', 'https://cdn.example.com/scene.gltf', []],
  ])('loads %s straight from its URL without fetching anything', async (_, url, resources) => {
    const host = hostOf({});
    await expect(model3dLoadInput(url, resources, host.fetchBytes)).resolves.toEqual({ url });
    expect(host.asked).toEqual([]);
  });

  // The texture is listed with a plain space but written as %20 in the glTF. The loader stores it
  // under the listed path and decodes the glTF's URI before the lookup, so the two spellings meet.
  it("fetches each resource at the model's folder plus its path and puts it into the glTF text", async () => {
    const host = hostOf({
      [MODEL]: JSON.stringify(gltf),
      'http://127.0.0.1:4000/s/model3d/k/model/scene.bin': 'bin',
      'http://127.0.0.1:4000/s/model3d/k/textures/wood%20grain.png': 'png',
    });
    const input = await model3dLoadInput(
      `${MODEL}`,
      ['scene.bin', '../textures/wood grain.png', 'missing.png'],
      host.fetchBytes,
    );
    expect(host.asked).toContain('http://127.0.0.1:4000/s/model3d/k/textures/wood%20grain.png');
    expect('gltf' in input).toBe(true);
    const rewritten = JSON.parse((input as { gltf: string }).gltf) as typeof gltf;
    expect(rewritten.buffers[0].uri).toBe(`data:application/x-test;base64,${btoa('bin')}`);
    expect(rewritten.images.map((image) => image.uri)).toEqual([
      `data:application/x-test;base64,${btoa('png')}`,
      // Skipped when it cannot be fetched: left to the renderer at its full address.
      'http://127.0.0.1:4000/s/model3d/k/model/missing.png',
      'data:image/png;base64,AA==',
    ]);
  });

  // The missing scene.bin is tolerated first; it is the undefined answer for the model that
  // rejects.
  it('fails when the model itself cannot be fetched', async () => {
    await expect(model3dLoadInput(MODEL, ['scene.bin'], hostOf({}).fetchBytes)).rejects.toThrow('did not load');
  });

  // The query is cut off before the ending is compared in lower case, so .GLTF counts and a .gltf
  // inside the query does not.
  it.each([
    ['https://a.example/m.GLTF?sig=1', true],
    ['https://a.example/m.glb?x=.gltf', false],
  ])('isGltfUrl(%s) is %s', (url, expected) => {
    expect(isGltfUrl(url)).toBe(expected);
  });
});

const NONCE = 'AAECAwQFBgcICQoLDA0ODw==';

describe('model3dPageHtml', () => {
  it('keeps the library, the model and the colour from ending the page early', () => {
    const html = model3dPageHtml(
      'var a = "</script><b>";',
      'red;}</style><script>',
      'http://127.0.0.1:4000/s/model3d/k/</script><img src=x>.glb',
      NONCE,
    );
    // Just the page's own two closing tags may remain; one surviving from the library text or the
    // model address would make three or more.
    expect(html.match(/<\/script>/gi)).toHaveLength(2);
    expect(html).not.toContain('</style><script>');
    // A colour that is not accepted gives way to black instead of being pasted in part.
    expect(html).toContain('background:#000');
    expect(html).toContain(MODEL3D_PAGE_FAILED_PREFIX);
  });

  it('keeps a theme colour', () => {
    expect(model3dPageHtml('', 'rgba(237, 239, 242, 1)', MODEL, NONCE)).toContain('background:rgba(237, 239, 242, 1)');
  });

  it('puts a policy first in the head that runs only its own scripts and loads only from its origin', () => {
    const html = model3dPageHtml('', '#fff', MODEL, NONCE);
    const head = html.slice(0, html.indexOf('</head>'));
    // The whole policy is compared, so adding or loosening any source has to be repeated here.
    expect(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(head)?.[1]).toBe(
      `default-src 'none'; script-src 'nonce-${NONCE}' 'wasm-unsafe-eval'; worker-src blob:; ` +
        "style-src 'unsafe-inline'; img-src 'self' data: blob:; " +
        "connect-src 'self' data: blob: https://www.gstatic.com; base-uri 'none'; form-action 'none'",
    );
    // The policy comes before anything it governs.
    expect(head.indexOf('Content-Security-Policy')).toBeLessThan(head.indexOf('<style>'));
    expect(html.match(/<script[^>]*>/g)).toEqual([`<script nonce="${NONCE}">`, `<script nonce="${NONCE}">`]);
  });

  // The last value holds a quote and a bracket, which would end the nonce attribute if written
  // into the tag.
  it.each(['', 'short', 'not base64 "><script>x</script>'])('refuses the nonce %j', (nonce) => {
    expect(() => model3dPageHtml('', '#fff', MODEL, nonce)).toThrow('A page nonce must be base64.');
  });
});
