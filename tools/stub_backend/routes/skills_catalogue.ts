/*
 * Holds the fixed list of sample skills, turns one into the item a client receives, and paints
 * cover pictures from nothing but a name and a size. A skill without its own cover gets a path
 * built from its id, and the cover route paints the picture from that same id when it is asked
 * for. The painter keeps no state, so a name and size give the same pixels each time.
 */
import { encodeRgbPng } from '../png_image';

/** One skill of the stub's catalogue, with its texts in both catalogue languages. */
export interface StubCatalogueSkill {
  /**
   * Also serves as the slug under which a library entry refers to the skill, and as the name its
   * generated cover is painted from.
   */
  readonly id: string;
  readonly name: string;
  readonly command: string;
  readonly title: { readonly en: string; readonly zh: string };
  readonly description: { readonly en: string; readonly zh: string };
  /**
   * The search route compares its category parameter with these strings exactly, case included.
   */
  readonly categories: readonly string[];
  readonly tags: readonly string[];
  readonly isHot?: boolean;
  readonly builtIn?: boolean;
  /** A cover path; the default is the skill's generated PNG. */
  readonly cover?: string;
  /** Listed only in this region. */
  readonly region?: 'global' | 'cn';
  readonly version: string;
}

const text = (en: string, zh: string) => ({ en, zh });

/**
 * Items are served in this order. Ids must stay unique, because adding to the library takes the
 * first match.
 */
export const STUB_CATALOGUE: readonly StubCatalogueSkill[] = [
  {
    id: 'product-poster',
    name: 'product-poster',
    command: '/product-poster',
    title: text('Product poster', '商品海报'),
    description: text('A clean studio poster for one product', '为单个商品生成干净的棚拍海报'),
    categories: ['ecommerce', 'style'],
    tags: ['poster', 'studio'],
    isHot: true,
    version: '3',
  },
  {
    id: 'cutout-pro',
    name: 'cutout-pro',
    command: '/cutout',
    title: text('Cutout Pro', '一键抠图'),
    description: text('Remove background from product photos', '商品图去背景'),
    categories: ['ecommerce'],
    tags: ['remove background'],
    version: '2',
  },
  {
    id: 'brand-film',
    name: 'brand-film',
    command: '/brand-film',
    title: text('Brand film', '品牌短片'),
    description: text('A 15-second brand film from a brief', '根据简介生成 15 秒品牌短片'),
    categories: ['brand-ad', 'film-short'],
    tags: ['video'],
    isHot: true,
    cover: '/media/videos/clip_a.webm',
    version: '5',
  },
  {
    id: 'sticker-pack',
    name: 'sticker-pack',
    command: '/sticker-pack',
    title: text('Sticker pack', '表情包'),
    description: text('Eight emoji from one character', '用一个角色做八个表情'),
    categories: ['social-media', 'anime-game'],
    tags: ['emoji', '贴纸'],
    isHot: true,
    version: '1',
  },
  {
    id: 'auto-subtitles',
    name: 'auto-subtitles',
    command: '/subtitles',
    title: text('Auto subtitles', '自动字幕'),
    description: text('Burned-in captions for a clip', '为视频加上字幕'),
    categories: ['film-short', 'social-media'],
    tags: ['srt'],
    version: '2',
  },
  {
    id: 'podcast-voice',
    name: 'podcast-voice',
    command: '/podcast',
    title: text('Podcast voice-over', '播客配音'),
    description: text('Text to speech in a warm podcast voice', '温暖的播客配音'),
    categories: ['other'],
    tags: ['播客', 'voiceover'],
    version: '1',
  },
  {
    id: 'anime-style',
    name: 'anime-style',
    command: '/anime',
    title: text('Anime style', '动漫风格'),
    description: text('Turn a photo into anime art', '把照片变成动漫画风'),
    categories: ['anime-game', 'style'],
    tags: ['illustration'],
    version: '4',
  },
  {
    id: 'landing-page',
    name: 'landing-page',
    command: '/landing-page',
    title: text('Landing page', '落地页'),
    description: text('A one-page site from a product idea', '从产品想法生成单页网站'),
    categories: ['web-app'],
    tags: ['html'],
    version: '1',
  },
  {
    id: 'toy-3d',
    name: 'toy-3d',
    command: '/toy-3d',
    title: text('3D toy', '3D 潮玩'),
    description: text('A collectible toy model from a sketch', '从草图生成潮玩模型'),
    categories: ['3d'],
    tags: ['model'],
    version: '1',
  },
  {
    id: 'reference-remake',
    name: 'reference-remake',
    command: '/reference-remake',
    title: text('Remake from references', '参考图复刻'),
    description: text('Make new media from the references given', '按参考素材重新生成'),
    categories: ['other'],
    tags: [],
    version: '2',
  },
  {
    id: 'festival-card',
    name: 'festival-card',
    command: '/festival-card',
    title: text('Festival card', '节日贺卡'),
    description: text('A greeting card for the next festival', '为下一个节日做一张贺卡'),
    categories: ['social-media'],
    tags: ['card'],
    region: 'cn',
    version: '1',
  },
  {
    id: 'agent-core',
    name: 'agent-core',
    command: '/core',
    title: text('Agent core', '核心能力'),
    description: text('Built into the agent', '内置能力'),
    categories: ['other'],
    tags: [],
    builtIn: true,
    version: '1',
  },
];

/** The catalogue item as the backend sends it, in one language. */
export function catalogueItem(skill: StubCatalogueSkill, locale: 'en' | 'zh'): Record<string, unknown> {
  // The optional flags become real booleans, so a skill without them sends false rather than no
  // field. The Chinese description is sent in both locales. The cover may still be a bare path
  // here; the route puts the origin on it.
  return {
    id: skill.id,
    name: skill.name,
    displayName: skill.title[locale],
    command: skill.command,
    description: skill.description[locale],
    descriptionZh: skill.description.zh,
    cover: skill.cover ?? `/media/skill-covers/${skill.id}.png`,
    categories: skill.categories,
    tags: skill.tags,
    isHot: skill.isHot === true,
    builtIn: skill.builtIn === true,
    version: skill.version,
  };
}

/**
 * Takes the hue in degrees and the other two as fractions from 0 to 1, and returns red, green and
 * blue from 0 to 255. Hue 0 with 0.7 and 0.62 gives 226, 90, 90.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    // Places the channel on a wheel of twelve steps of 30 degrees; the remainder wraps it round.
    // The offsets 0, 8 and 4 below pick red, green and blue.
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A 3:4 cover: a diagonal gradient tinted by the name, with a light disc, as a small PNG. */
export function skillCoverPng(name: string, width = 120, height = 160): Buffer {
  let hue = 0;
  // Taking the remainder at each step keeps the hue between 0 and 359 for a name of any length.
  // For "ab" it goes from 97 to 3105 % 360, which is 225.
  for (const c of name) hue = (hue * 31 + c.charCodeAt(0)) % 360;
  const from = hsl(hue, 0.7, 0.62);
  // The far corner is darker and 60 degrees further round the wheel, wrapping past 360: hue 330
  // leads to 30.
  const to = hsl((hue + 60) % 360, 0.65, 0.38);
  return encodeRgbPng(width, height, (x, y) => {
    // Runs from 0 at the top left towards 1 at the bottom right; the centre of the picture gives
    // 0.5.
    const t = (x / width + y / height) / 2;
    // The radius is taken from the width on both axes, so the disc stays round in any shape of
    // cover. At 120 by 160 its centre is (84, 44.8) and its radius 19.2.
    const inDisc = (x - width * 0.7) ** 2 + (y - height * 0.28) ** 2 < (width * 0.16) ** 2;
    const tint = (i: number): number => {
      const base = from[i] + (to[i] - from[i]) * t;
      // Inside the disc each channel moves 60% of the way to white, so it cannot pass 255: 100
      // becomes 193.
      return Math.round(inDisc ? base + (255 - base) * 0.6 : base);
    };
    return [tint(0), tint(1), tint(2)];
  });
}
