/*
 * Answers the catalogue of generation models and plays the voice samples that the catalogue links
 * to. The catalogue route logs the request, lets a flag swap in a failure or a malformed body, and
 * otherwise builds the list for the locale. The voice route counts the hit, makes or reuses a tone
 * for the voice and hands it to sendMedia, which deals with byte ranges. The log and the counts
 * live in the state's area and can be read back through a control route, while the generated tones
 * are kept for the whole module.
 */
import { toneWav } from '../fixtures/tone_wav';
import { header, originOf, type Router } from '../http_kit';
import { area, type StubState } from '../state';
import { sendMedia } from './media';

/** What the catalogue requests carried, so tests can check the language and that no credentials went. */
interface ModelsRequest {
  readonly locale?: string;
  readonly authorization?: string;
  /**
   * Taken from the Cookie header or, when that is absent, from X-Cookie, so credentials sent
   * either way show up.
   */
  readonly cookie?: string;
}

interface ModelsArea {
  readonly requests: ModelsRequest[];
  /**
   * Keyed by voice id without ".wav"; ids that have no sample are counted too.
   */
  readonly sampleHits: Map<string, number>;
}

export const modelsArea = (state: StubState): ModelsArea =>
  area(state, 'models', () => ({ requests: [], sampleHits: new Map() }));

/** Each voice sample's tone, in hertz: distinct, so a preview that plays the wrong file is audible. */
const VOICE_TONES: Readonly<Record<string, number>> = {
  'lark-voice-warm': 262,
  'lark-voice-bright': 330,
  'wren-narrator': 392,
  'echo-voice-deep': 196,
};

/**
 * Shared by all states, because a tone depends on nothing but its voice id. It cannot outgrow
 * VOICE_TONES, since sampleFor returns before storing an unknown id.
 */
const samples = new Map<string, Buffer>();

function sampleFor(voiceId: string): Buffer | undefined {
  // The id comes from the URL. Without the own-property check, a name such as "constructor" would
  // find an inherited function and pass the undefined test below as if it were a tone.
  const tone = Object.hasOwn(VOICE_TONES, voiceId) ? VOICE_TONES[voiceId] : undefined;
  if (tone === undefined) return undefined;
  let wav = samples.get(voiceId);
  if (!wav) {
    // 0.6 seconds at 8000 samples per second, so about 4800 samples for a voice.
    wav = toneWav(0.6, 8000, tone);
    samples.set(voiceId, wav);
  }
  return wav;
}

/**
 * The order matters: t picks by position, index 0 for English and 1 for Chinese.
 */
type Texts = readonly [en: string, zh: string];

/**
 * The catalogue in one language: a model of every type with every kind of parameter (texts, numbers,
 * the sound switch as texts, an empty option list, one without options), price rates per parameter,
 * and voice items that list speech models, shared across voices and across two providers.
 */
function catalogFor(locale: string, origin: string): unknown[] {
  // Exact match, so "zh-CN" or "ZH" gets the English texts.
  const zh = locale === 'zh';
  const t = (texts: Texts): string => (zh ? texts[1] : texts[0]);
  // Builds the link without checking the id. A voice linked here also needs an entry in
  // VOICE_TONES, or its preview answers 404.
  const sample = (voiceId: string): string => `${origin}/media/voices/${voiceId}.wav`;
  // Built anew on each call, so the route may append to the result without changing later replies.
  // Some values differ on purpose-relevant details: size options read '512px' and '1K' while the
  // rates say '0.5k' and '1k', and the model 'lark-voice' appears under several voices, with a
  // description and price in the first listing but a bare id in a later one.
  return [
    {
      id: 'aurora-image-2',
      title: 'Aurora Image 2',
      provider: 'aurora',
      tab: 'image',
      description: t(['Sharp stills in any ratio', '任意比例的清晰图片']),
      hot: true,
      sortOrder: 1,
      params: {
        aspect_ratio: { options: ['1:1', '16:9', '9:16', '4:3'] },
        size: { options: ['512px', '1K', '2K'] },
        quality: { options: ['standard', 'high'] },
      },
      pricing: {
        unit: 'image',
        rates: [
          { size: '0.5k', credits: 2 },
          { size: '1k', credits: 4 },
          { size: '2k', quality: 'high', credits: 9.5 },
        ],
      },
    },
    {
      id: 'quill-image',
      title: 'Quill Image',
      provider: 'quill',
      tab: 'image',
      description: t(['Illustrations and posters', '插画与海报']),
      sortOrder: 2,
      params: { aspect_ratio: { options: ['1:1', '3:4'] }, quality: {}, style: { options: [] } },
      pricing: { unit: 'image', rates: [{ credits: 3 }] },
    },
    {
      id: 'tide-video-1',
      title: 'Tide Video',
      provider: 'tide',
      tab: 'video',
      description: t(['Cinematic clips with sound', '带音效的电影感短片']),
      hot: true,
      sortOrder: 0,
      params: {
        aspect_ratio: { options: ['16:9', '9:16'] },
        duration: { options: [5, 10] },
        resolution: { options: ['720p', '1080p'] },
        mode: { options: ['std', 'pro'] },
        audio: { options: ['true', 'false'] },
      },
      pricing: {
        unit: 'second',
        rates: [
          { resolution: '720p', mode: 'std', credits: 6 },
          { resolution: '1080p', mode: 'pro', audio: 'true', credits: 14 },
        ],
      },
    },
    {
      id: 'model-x',
      title: 'Model X',
      provider: 'tide',
      tab: 'video',
      description: t(['Long shots', '长镜头']),
      sortOrder: 3,
      params: { duration: { options: [4, 8, 12] }, mode: { options: ['high detail', 'fast'] } },
    },
    {
      id: 'mesa-3d',
      title: 'Mesa 3D',
      provider: 'mesa',
      tab: '3d',
      description: t(['Textured meshes from a prompt or a picture', '由文字或图片生成带贴图的模型']),
      params: { formats: { options: ['glb', 'obj', 'fbx'] } },
      pricing: { unit: 'call', rates: [{ credits: 30 }] },
    },
    {
      id: 'pebble-sfx',
      title: 'Pebble SFX',
      provider: 'pebble',
      tab: 'sfx',
      description: t(['Sound effects up to 20 seconds', '最长 20 秒的音效']),
      params: { duration: { options: [2.5, 5, 10, 20] } },
      pricing: { unit: 'call', rates: [{ credits: 1 }] },
    },
    {
      id: 'lyre-music',
      title: 'Lyre Music',
      provider: 'lyre',
      tab: 'music',
      description: t(['Two songs per call', '每次生成两首歌']),
      pricing: { unit: 'twoSongs', rates: [{ credits: 20 }] },
    },
    // A type this client does not know; it skips the item.
    { id: 'lyrics-1', title: 'Lyrics', provider: 'lyre', tab: 'lyrics' },
    {
      id: 'lark-voice-warm',
      title: t(['Warm', '温暖']),
      description: t(['A calm, warm voice', '平静温暖的声音']),
      provider: 'lark',
      tab: 'tts',
      audio_url: sample('lark-voice-warm'),
      models: [
        {
          id: 'lark-voice',
          description: t(['Natural speech in many languages', '多语种自然语音']),
          pricing: { unit: 'character', rates: [{ credits: 0.02 }] },
        },
        { id: 'lark-voice-turbo', description: t(['Fast speech', '快速语音']) },
      ],
    },
    {
      id: 'lark-voice-bright',
      title: t(['Bright', '明亮']),
      provider: 'lark',
      tab: 'tts',
      audio_url: sample('lark-voice-bright'),
      models: [{ id: 'lark-voice', description: 'second listing, not shown' }],
    },
    {
      id: 'wren-narrator',
      title: t(['Narrator', '旁白']),
      provider: 'lark',
      tab: 'tts',
      audio_url: sample('wren-narrator'),
      models: [{ id: 'lark-voice-turbo' }],
    },
    {
      id: 'lark-voice-quiet',
      title: t(['Quiet (no sample)', '安静（无试听）']),
      provider: 'lark',
      tab: 'tts',
      audio_url: '  ',
      models: [{ id: 'lark-voice' }],
    },
    // The same speech model id under another provider is another model.
    {
      id: 'echo-voice-deep',
      title: t(['Deep', '低沉']),
      provider: 'echo',
      tab: 'tts',
      audio_url: sample('echo-voice-deep'),
      models: [{ id: 'lark-voice', pricing: { unit: 'character', rates: [{ credits: 0.03 }] } }],
    },
    // A voice that no model offers.
    { id: 'orphan-voice', title: 'Orphan', provider: 'lark', tab: 'tts' },
  ];
}

/**
 * The generation-model catalogue in English and Chinese (any other locale gets English), and the
 * voice samples it links. Flag "models.shape" = "not-object", "items-not-list", "bad-item" or "down".
 */
export function registerModelsRoutes(router: Router, state: StubState): void {
  router.get('/api/mobile/models', (req, reply) => {
    const locale = req.url.searchParams.get('locale') ?? undefined;
    // Logged before the flag is looked at, so requests answered with 503 or a malformed body are
    // recorded as well. An absent locale stays undefined here, although the reply then uses
    // English.
    modelsArea(state).requests.push({
      locale,
      authorization: header(req, 'authorization'),
      cookie: header(req, 'cookie') ?? header(req, 'x-cookie'),
    });
    const shape = state.flags.get('models.shape');
    if (shape === 'down') return reply.error(503, 'Model catalog unavailable');
    if (shape === 'not-object') return reply.json(200, ['items']);
    if (shape === 'items-not-list') return reply.json(200, { items: { id: 'x' } });
    const items = catalogFor(locale ?? 'en', originOf(req));
    // The numeric id is the fault; the entry follows the valid ones, so a client can be checked
    // for keeping the rest.
    if (shape === 'bad-item') items.push({ id: 42, title: 'Broken', provider: 'x', tab: 'image' });
    reply.json(200, { items });
  });

  router.get('/media/voices/:name', (req, reply) => {
    // The suffix is optional: "wren-narrator" and "wren-narrator.wav" get the same sample and
    // share one count.
    const voiceId = req.params.name.replace(/\.wav$/, '');
    const hits = modelsArea(state).sampleHits;
    // Counts requests, not plays: a player that fetches one sample in two byte ranges adds 2. It
    // runs before the lookup, so a 404 counts too.
    hits.set(voiceId, (hits.get(voiceId) ?? 0) + 1);
    const wav = sampleFor(voiceId);
    if (!wav) return reply.error(404, `No sample ${req.params.name}`);
    sendMedia(req, reply, wav, 'audio/wav');
  });

  router.get('/__stub/models/requests', (_req, reply) => {
    const { requests, sampleHits } = modelsArea(state);
    // A Map has no entries of its own in JSON and would come out as {}, hence the conversion to a
    // plain object.
    reply.json(200, { requests, sampleHits: Object.fromEntries(sampleHits) });
  });
}
