import type { Router } from '../http_kit';
import type { StubState } from '../state';
import { skillCoverPng } from './skills_catalogue';

/** One sample work, with its texts in both showcase languages. */
interface StubShowcaseWork {
  readonly id: string;
  readonly type?: string;
  readonly title: { readonly en: string; readonly zh: string };
  readonly prompt: { readonly en: string; readonly zh: string };
  readonly description?: string;
  readonly model: string;
  readonly link: string;
  readonly coverUrl?: string;
  readonly previewImage?: string;
  readonly references?: readonly { readonly kind: string; readonly url: string }[];
  /** Listed only in this region. */
  readonly region?: 'global' | 'cn';
  /** Its cover is missing on purpose, for the placeholder's tests; the demo leaves it out. */
  readonly brokenCover?: true;
}

const text = (en: string, zh: string) => ({ en, zh });
/** A cover of a known pixel size: "/media/showcase/<name>-<width>x<height>.png". */
const cover = (name: string, width: number, height: number): string => `/media/showcase/${name}-${width}x${height}.png`;

/** Covers in several shapes, so the waterfall's columns follow the measured ratios. */
const STUB_SHOWCASE: readonly StubShowcaseWork[] = [
  {
    id: 'neon-city',
    title: text('Neon city at night', '霓虹夜城'),
    prompt: text('A rainy cyberpunk street, neon signs, reflections', '雨夜赛博朋克街道，霓虹招牌与倒影'),
    description: 'City lights',
    model: 'Velmora Image 2',
    link: cover('neon', 120, 160),
    coverUrl: cover('neon', 120, 160),
    references: [{ kind: 'image', url: cover('neon-ref', 100, 100) }],
  },
  {
    id: 'harbour-film',
    type: 'video',
    title: text('Harbour at dawn', '黎明港湾'),
    prompt: text('A slow drone shot over a quiet harbour', '无人机缓缓掠过宁静的港湾'),
    model: 'Velmora Video',
    link: '/media/videos/clip_a.webm',
    previewImage: cover('harbour', 160, 90),
  },
  {
    id: 'tea-poster',
    title: text('Tea product poster', '茶饮商品海报'),
    prompt: text('A clean studio poster of a bottle of tea', '一瓶茶饮的干净棚拍海报'),
    model: 'Velmora Image 2',
    // No cover and no preview: an image shows its own link.
    link: cover('tea', 100, 100),
  },
  {
    id: 'mountain-tall',
    title: text('Mountain pass', '山间小径'),
    prompt: text('A winding pass between tall peaks', '高峰之间蜿蜒的山路'),
    model: 'Velmora Image 2',
    link: cover('mountain', 90, 160),
    coverUrl: cover('mountain', 90, 160),
  },
  {
    id: 'lofi-song',
    type: 'song',
    title: text('Lo-fi study song', '学习用 Lo-fi 歌曲'),
    prompt: text('A calm lo-fi beat with soft piano', '柔和钢琴的轻松 Lo-fi 节奏'),
    model: 'Velmora Music',
    link: '/media/host/tone.wav',
  },
  {
    id: 'desk-wide',
    title: text('Desk setup', '桌面布置'),
    prompt: text('A tidy wooden desk with a lamp', '整洁的木质书桌与台灯'),
    model: 'Velmora Image 2',
    link: cover('desk', 160, 120),
    coverUrl: cover('desk', 160, 120),
  },
  {
    id: 'portrait',
    title: text('Watercolour portrait', '水彩肖像'),
    prompt: text('A soft watercolour portrait of a girl', '柔和的水彩少女肖像'),
    model: 'Velmora Image 2',
    link: cover('portrait', 120, 150),
    coverUrl: cover('portrait', 120, 150),
    previewImage: cover('portrait-preview', 120, 150),
  },
  {
    id: 'lantern-festival',
    title: text('Lantern festival', '元宵灯会'),
    prompt: text('Red lanterns over a crowded old street', '老街上空的红灯笼'),
    model: 'Velmora Image 2',
    link: cover('lantern', 160, 100),
    coverUrl: cover('lantern', 160, 100),
    region: 'cn',
  },
  {
    id: 'broken-cover',
    title: text('Robot sketch', '机器人草图'),
    prompt: text('A pencil sketch of a friendly robot', '友好机器人的铅笔草图'),
    model: 'Velmora Image 2',
    link: '/media/showcase/missing.png',
    coverUrl: '/media/showcase/missing.png',
    brokenCover: true,
  },
];

function showcaseItem(work: StubShowcaseWork, locale: 'en' | 'zh', origin: string): Record<string, unknown> {
  // Links are on the stub's own origin: a bare path would resolve on the real region's media origin,
  // which neither the demo nor the tests can reach.
  const onStub = (link: string): string => (link.startsWith('/') ? origin + link : link);
  return {
    id: work.id,
    ...(work.type ? { type: work.type } : {}),
    title: work.title[locale],
    prompt: work.prompt[locale],
    description: work.description ?? '',
    model: work.model,
    link: onStub(work.link),
    ...(work.coverUrl ? { coverUrl: onStub(work.coverUrl) } : {}),
    ...(work.previewImage ? { previewImage: onStub(work.previewImage) } : {}),
    references: (work.references ?? []).map((reference) => ({ ...reference, url: onStub(reference.url) })),
  };
}

/**
 * The public showcase per region and language, and its covers. The flag "showcase" set to "fail"
 * answers 503, "empty" an empty list, "malformed" a body of the wrong shape; "showcase.brokenCover" set
 * to "hidden" (the demo sets it) leaves out the work whose cover is missing.
 */
export function registerShowcaseRoutes(router: Router, state: StubState): void {
  router.get('/api/mobile/showcase', (req, reply) => {
    const flag = state.flags.get('showcase');
    if (flag === 'fail') {
      reply.error(503, 'Showcase unavailable', { errCode: 50300 });
      return;
    }
    if (flag === 'malformed') {
      reply.json(200, { items: 'none' });
      return;
    }
    const region = req.url.searchParams.get('region') === 'cn' ? 'cn' : 'global';
    const locale = req.url.searchParams.get('locale') === 'zh' ? 'zh' : 'en';
    const items =
      flag === 'empty'
        ? []
        : STUB_SHOWCASE.filter(
            (work) =>
              (work.region === undefined || work.region === region) &&
              !(work.brokenCover === true && state.flags.get('showcase.brokenCover') === 'hidden'),
          ).map((work) => showcaseItem(work, locale, `http://${req.headers.host ?? '127.0.0.1'}`));
    reply.json(200, { items });
  });

  router.get('/media/showcase/:name', (req, reply) => {
    const match = /^([a-z-]+)-(\d{2,3})x(\d{2,3})\.png$/.exec(req.params.name);
    if (!match) {
      reply.error(404, `No cover ${req.params.name}`);
      return;
    }
    reply.bytes(200, skillCoverPng(match[1], Number(match[2]), Number(match[3])), 'image/png');
  });
}
