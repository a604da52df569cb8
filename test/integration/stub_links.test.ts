/*
 * Collects the file links from the stub's JSON answers and fetches them, so that a seeded work,
 * cover or prompt card cannot point at something the stub does not serve. Each test seeds first,
 * reads a listing through getJson, and passes it to linksIn, which gathers links at any depth. For
 * works and prompt cards, walk then checks origin, status and picture size, while the showcase
 * test checks the status alone.
 */
import { useStubServer } from '../support/stub';
import { controlStub, resetStub } from '../support/stub_control';

const stub = useStubServer();

beforeEach(() => resetStub(stub.server));

const auth = { Authorization: 'Bearer test-token' };

async function getJson(path: string): Promise<unknown> {
  const response = await fetch(`${stub.server.url}${path}`, { headers: auth });
  // The path is part of both sides so that a failure names the address along with the status.
  expect([path, response.status]).toEqual([path, 200]);
  return response.json();
}

/** Every string in the answer that names a file: a link, a cover, a poster or a reference. */
function linksIn(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string') {
    // Both tests must hold: '/media/a.png' is collected, while a title such as 'a.png' has no
    // leading slash or scheme and '/media/a.png?v=1' does not end in the extension.
    if (/^(\/|https?:)/.test(value) && /\.(png|svg|webm|wav|glb|zip|jpg)$/.test(value)) found.push(value);
  } else if (Array.isArray(value)) value.forEach((item) => linksIn(item, found));
  else if (value !== null && typeof value === 'object') Object.values(value).forEach((item) => linksIn(item, found));
  return found;
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // A PNG opens with an 8-byte signature, then a 4-byte length and a 4-byte chunk type, which puts
  // the big-endian width at byte 16 and the height at byte 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function walk(links: readonly string[]): Promise<void> {
  // With no links the loop would check nothing and pass, so an empty listing has to fail here.
  expect(links.length).toBeGreaterThan(0);
  for (const link of new Set(links)) {
    // A bare path would resolve on the real region's origin, and another host is not there in the demo.
    expect(link.startsWith(`${stub.server.url}/`) ? 'on the stub' : link).toBe('on the stub');
    for (const method of ['HEAD', 'GET']) {
      const response = await fetch(link, { method });
      expect([link, method, response.status]).toEqual([link, method, 200]);
      // A HEAD answer has no body to measure, so only its status counts.
      if (method === 'HEAD') continue;
      const bytes = Buffer.from(await response.arrayBuffer());
      if (!link.endsWith('.png')) continue;
      const [width, height] = pngSize(bytes);
      // The longer side decides, so a portrait picture of 768 by 1024 passes.
      expect([link, Math.max(width, height) >= 1024]).toEqual([link, true]);
      // The size the detail page shows comes from the stored metadata, so it must be the picture's own.
      const meta = ['width', 'height'].map((name) => response.headers.get(`x-oss-meta-${name}`));
      // Pictures without the width header are skipped. If only the height is absent, Number(null)
      // gives 0 and the comparison fails.
      if (meta[0] !== null) expect(meta.map(Number)).toEqual([width, height]);
    }
  }
}

describe('the links the stub hands out', () => {
  it.each([
    {
      name: 'the seeded works, their covers and posters',
      seed: () => controlStub(stub.server, '/__stub/works/seed', { count: 10 }),
      path: '/api/sessions/tasks?limit=50',
    },
    {
      name: "the demo account's works",
      seed: () => controlStub(stub.server, '/__stub/demo'),
      path: '/api/sessions/tasks?limit=50',
    },
    { name: 'the recommended prompt cards', seed: async () => undefined, path: '/api/mobile/hero-prompts?locale=en' },
  ])('$name resolve on its own origin, to HEAD and GET, with pictures at full size', async ({ seed, path }) => {
    await seed();
    await walk(linksIn(await getJson(path)));
  });

  it.each(['global', 'cn'])(
    'serves every showcase cover of the demo in the %s region, leaving out the one missing on purpose',
    async (region) => {
      const path = `/api/mobile/showcase?region=${region}&locale=en`;
      const before = linksIn(await getJson(path));
      // Before the demo is set up the listing must contain the missing cover; otherwise the later
      // check that all links answer 200 would not show that the demo leaves it out.
      expect(before.some((link) => link.endsWith('/missing.png'))).toBe(true);
      await controlStub(stub.server, '/__stub/demo');
      const links = linksIn(await getJson(path));
      expect(links.length).toBeGreaterThan(0);
      for (const link of new Set(links)) {
        const response = await fetch(link);
        expect([link, response.status]).toEqual([link, 200]);
      }
    },
  );

  it('gives the demo account a work of every kind, the 3D model both plain and zipped', async () => {
    await controlStub(stub.server, '/__stub/demo');
    const { data } = (await getJson('/api/sessions/tasks?limit=50')) as {
      data: { type: string; link: string; previewImage?: string }[];
    };
    expect(new Set(data.map((work) => work.type))).toEqual(new Set(['image', 'video', 'audio', 'song', '3d']));
    const models = data.filter((work) => work.type === '3d').map((work) => work.link.slice(-4));
    // Compared as a sorted array, not a set, so exactly two models are required, one of each
    // format, in whatever order they are listed.
    expect(models.sort()).toEqual(['.glb', '.zip']);
    expect(data.find((work) => work.type === 'video')?.previewImage).toMatch(/\.png$/);
  });
});
