/*
 * Checks the path from a tool call's output to media in the chat: a URL or type word yields a
 * kind, an output is unwrapped into resources, and message text has its resource URLs linked or
 * collected. The last test covers which owner may show a URL. Cases pass literals straight to the
 * functions and share only constants, so they can run in any order.
 */
import {
  chatResourceFileName,
  chatResourceKindFor,
  chatResourceKindFromType,
  chatResourceKindFromUrl,
  chatResourcesFromTool,
  ChatResourceRegistry,
  chatResourceUrlExtension,
  normalizeChatToolName,
  type ChatResource,
} from './chat_resource';
import { collectChatResourceUrls, linkifyChatResourceUrls } from './chat_resource_links';

const PNG = 'https://cdn.example.com/a.png';

describe('kinds from URLs', () => {
  it.each([
    ['https://x.com/a/B.PNG?x=1#f', 'png', 'image'],
    ['https://x.com/clip.mov', 'mov', 'video'],
    ['http://x.com/s.opus', 'opus', 'audio'],
    ['https://x.com/m.glb', 'glb', 'model3d'],
    ['https://x.com/doc.pdf', 'pdf', 'file'],
    ['https://x.com/page', '', undefined],
    ['https://oss.example.com/blob', '', 'file'],
    ['https://example.com', 'com', 'file'],
    ['ftp://x.com/a.png', 'png', undefined],
    ['HTTPS://x.com/a.png', 'png', undefined],
  ])('%s: extension %j, kind %s', (url, extension, kind) => {
    expect(chatResourceUrlExtension(url)).toBe(extension);
    expect(chatResourceKindFromUrl(url)).toBe(kind);
  });

  it('prefers a known resource, with or without the fragment', () => {
    const known = new Map<string, ChatResource>([['https://x.com/page', { url: 'https://x.com/page', kind: 'video' }]]);
    // The full URL is not in the map, so the lookup is repeated with "#t=3" cut off.
    expect(chatResourceKindFor('https://x.com/page#t=3', known)).toBe('video');
    expect(chatResourceKindFor('https://x.com/other', known)).toBeUndefined();
  });

  // The type word wins when it is known; "other" is not, so the URL decides, and "file" is the
  // last resort.
  it.each([
    [' Song ', 'https://x.com/a', 'audio'],
    ['MODEL3D', 'https://x.com/a', 'model3d'],
    ['other', 'https://x.com/a.mp4', 'video'],
    ['other', 'https://x.com/a', 'file'],
  ])('type %j of %s is %s', (type, url, kind) => expect(chatResourceKindFromType(type, url)).toBe(kind));

  // "%E5" alone is an incomplete UTF-8 sequence, so decoding throws and the raw segment is
  // returned. "/out/" ends in an empty segment, which must not fall back to "out".
  it.each([
    ['https://x.com/a/%E5%9B%BE.png', '图.png'],
    ['https://x.com/a/%E5.png', '%E5.png'],
    ['https://x.com/', ''],
    ['https://x.com/out/', ''],
    ['https://x.com/a//b.png?x=1', 'b.png'],
    ['not a url', ''],
  ])('file name of %s is %j', (url, name) => expect(chatResourceFileName({ url, kind: 'file' })).toBe(name));

  it('normalises tool names to their bare key', () => {
    // Steps: "tool-" is cut, the rest is lower-cased, "image_createoutput" remains after the last
    // "__", then "output" is dropped.
    expect(normalizeChatToolName('tool-mcp__media__Image_CreateOutput')).toBe('image_create');
  });
});

describe('resources from tool outputs', () => {
  it.each([
    { case: 'a failed output', name: 'image_create', output: { success: false, data: { url: PNG } }, urls: [] },
    { case: 'an error status', name: 'image_create', output: { status: 'error', url: PNG }, urls: [] },
    { case: 'a failed data status', name: 'image_create', output: { data: { status: 'failed', url: PNG } }, urls: [] },
    { case: 'a string that is not JSON', name: 'image_create', output: 'done!', urls: [] },
    { case: 'a tool that makes no media', name: 'grep', output: { url: PNG }, urls: [] },
    {
      case: 'a content list whose text holds the JSON',
      name: 'image_create',
      output: [
        { type: 'text', text: 'nope' },
        { type: 'text', text: JSON.stringify({ data: { url: PNG } }) },
      ],
      urls: [PNG],
    },
    {
      case: 'several lines of data url, duplicates removed, indented lines skipped',
      name: 'video_fetch',
      output: JSON.stringify({ data: { url: 'https://x.com/1\nhttps://x.com/2\nhttps://x.com/1\n https://x.com/3' } }),
      urls: ['https://x.com/1', 'https://x.com/2'],
    },
    {
      case: 'a task fetch with an empty clip list and no assets',
      name: 'task_fetch',
      output: { data: { clips: [], url: PNG } },
      urls: [],
    },
  ])('$case', ({ name, output, urls }) => {
    expect(chatResourcesFromTool(name, output, undefined).map((resource) => resource.url)).toEqual(urls);
  });

  // The second clip repeats the first URL, so the title "Night" stays. The third falls back to
  // audio.oss_ref and cover.url, and its blank title becomes undefined. The prompt keeps its
  // spaces, since trimming only tests for blankness.
  it('gives songs one resource per audio URL, with title, cover and the prompt', () => {
    const output = {
      data: {
        clips: [
          { audio_url: 'https://x.com/s.mp3', title: 'Night', image_url: 'https://x.com/c.jpg' },
          { audio_url: 'https://x.com/s.mp3', title: 'Copy' },
          { audio: { oss_ref: 'https://x.com/t.mp3' }, cover: { url: 'https://x.com/d.jpg' }, title: '  ' },
          { audio: { oss_ref: 'oss://not-http' } },
        ],
      },
    };
    expect(chatResourcesFromTool('song_fetch', output, { prompt: ' jazz ' })).toEqual([
      { url: 'https://x.com/s.mp3', kind: 'audio', title: 'Night', imageUrl: 'https://x.com/c.jpg', prompt: ' jazz ' },
      {
        url: 'https://x.com/t.mp3',
        kind: 'audio',
        title: undefined,
        imageUrl: 'https://x.com/d.jpg',
        prompt: ' jazz ',
      },
    ]);
  });

  // The second asset has no type of its own, so it takes "video" from the first one's asset_type;
  // the third is an image by its own type.
  it('lets the first asset of a task fetch decide the default kind, and each asset its own', () => {
    const output = {
      data: {
        assets: [
          { asset_type: 'video', url: 'https://x.com/v' },
          { url: 'https://x.com/w' },
          { type: 'image', url: 'https://x.com/i' },
        ],
      },
    };
    expect(chatResourcesFromTool('task_fetch', output, undefined).map((r) => [r.url, r.kind])).toEqual([
      ['https://x.com/v', 'video'],
      ['https://x.com/w', 'video'],
      ['https://x.com/i', 'image'],
    ]);
  });
});

describe('linking bare resource URLs', () => {
  // Empty, so in these cases only the URL itself decides whether it is a resource.
  const known = new Map<string, ChatResource>();
  // The URL pattern takes in "." and "}", which are then trimmed and put back after the link. It
  // stops at CJK and full-width characters, except ？, ＝ and ＆, which are swapped one for one
  // beforehand. A closing fence needs only three or more of the opener's character, so "~~~~ end"
  // closes "~~~".
  it.each([
    { case: 'a bare image URL', text: `See ${PNG}.`, out: `See [_](${PNG}).` },
    { case: 'a closing brace stays outside', text: `{${PNG}}`, out: `{[_](${PNG})}` },
    { case: 'inline code', text: `\`${PNG}\``, out: `\`${PNG}\`` },
    { case: 'an unterminated code span', text: `\`${PNG}`, out: `\`${PNG}` },
    { case: 'an existing link', text: `[a](${PNG})`, out: `[a](${PNG})` },
    { case: 'an existing image', text: `![a](${PNG})`, out: `![a](${PNG})` },
    { case: 'a backtick fence', text: `\`\`\`\n${PNG}\n\`\`\`\n${PNG}`, out: `\`\`\`\n${PNG}\n\`\`\`\n[_](${PNG})` },
    { case: 'a tilde fence', text: `~~~\n${PNG}\n~~~~ end\n${PNG}`, out: `~~~\n${PNG}\n~~~~ end\n[_](${PNG})` },
    { case: 'a URL of no resource', text: 'Go to https://x.com/page now', out: 'Go to https://x.com/page now' },
    { case: 'Chinese text after the URL', text: `图在${PNG}这里，好`, out: `图在[_](${PNG})这里，好` },
    { case: 'a full-width comma', text: `${PNG}，next`, out: `[_](${PNG})，next` },
    {
      case: 'full-width query characters become ASCII in the target',
      text: 'https://x.com/a.png？a＝1＆b＝2 ok',
      out: '[_](https://x.com/a.png?a=1&b=2) ok',
    },
    { case: 'text without URLs', text: 'plain', out: 'plain' },
  ])('$case', ({ text, out }) => {
    expect(linkifyChatResourceUrls(text, known, '_')).toBe(out);
  });

  it('collects bare, linked and image URLs once each, fragments cut, in order', () => {
    const text = [
      `first ${PNG}#frag`,
      '![pic](https://x.com/b.jpg)',
      '[clip](https://x.com/c.mp4) and `https://x.com/d.png` in code',
      `again ${PNG}`,
      'https://x.com/page',
    ].join('\n');
    // Spread into an array because toEqual ignores the order of a Set, and first-seen order is
    // part of the result.
    expect([...collectChatResourceUrls(text)]).toEqual([PNG, 'https://x.com/b.jpg', 'https://x.com/c.mp4']);
    expect(collectChatResourceUrls('')).toEqual(new Set());
  });
});

describe('resource ownership', () => {
  it('keeps a URL with its first owner and refuses every other', () => {
    const registry = new ChatResourceRegistry();
    expect(registry.claim(PNG, 'call-1')).toBe(true);
    expect(registry.claim(PNG, 'call-2')).toBe(false);
    // Claiming again as the same owner must succeed, so a repeated claim does not lose the URL.
    expect(registry.claim(PNG, 'call-1')).toBe(true);
    expect([...registry.owners]).toEqual([[PNG, 'call-1']]);
  });
});
