/*
 * Checks that the incremental linkifier gives the same text as linkifyChatResourceUrls, which
 * serves as the reference, both while a text grows and after it is replaced.
 */
import type { ChatResource } from './chat_resource';
import { ChatResourceLinkifier, linkifyChatResourceUrls } from './chat_resource_links';

const IMG = 'https://cdn.example/out/cat.png';
/**
 * This URL has no extension, so only its entry here makes it a resource.
 */
const KNOWN: ReadonlyMap<string, ChatResource> = new Map([
  ['https://cdn.example/files/report', { url: 'https://cdn.example/files/report', kind: 'file' }],
]);

describe('ChatResourceLinkifier', () => {
  // An open code span protects its URL only on the last line of a run. A following text line turns
  // that URL into a link, and a fence arriving there turns it back, so lines must not be settled
  // too early.
  it.each([
    [
      'bare URLs on many lines',
      `Here: ${IMG}.\nand ${IMG}?x=1, then https://cdn.example/files/report\n\nhttps://example.com/page\n`,
    ],
    [
      'an open code span at the end of a run',
      `text \`open ${IMG}\n${IMG}\n\`\`\`\ncode ${IMG}\n\`\`\`\n\`still ${IMG}`,
    ],
    ['an open code span just above a fence', `text \`open ${IMG}\n\`\`\`\ncode\n\`\`\`\nafter ${IMG}`],
    ['fences of both kinds', `~~~\n${IMG}\n\`\`\`\n${IMG}\n~~~\nafter ${IMG}\n   \`\`\`js\n${IMG}\n\`\`\`\nend ${IMG}`],
    ['links and images already written', `[a](${IMG}) ![b](${IMG}#f) [c](${IMG}\n${IMG}） full-width？x＝1`],
  ])('rewrites %s streamed in small pieces as the whole text is rewritten', (_name, text) => {
    for (const step of [1, 3, 7]) {
      // One instance per step size, so kept lines carry over between prefixes.
      const linkifier = new ChatResourceLinkifier();
      for (let end = step; end < text.length + step; end += step) {
        const prefix = text.slice(0, end);
        expect(linkifier.rewrite(prefix, KNOWN, 'Resource link')).toBe(
          linkifyChatResourceUrls(prefix, KNOWN, 'Resource link'),
        );
      }
    }
  });

  it('starts over when the text is edited above its end or the resources change', () => {
    const linkifier = new ChatResourceLinkifier();
    const text = `one ${IMG}\ntwo https://cdn.example/files/report\nthree\nfour`;
    linkifier.rewrite(text, KNOWN, 'Resource link');
    // The new first line opens a fence that never closes, so links kept from the earlier call
    // would be wrong.
    const edited = `\`\`\`\n${text}`;
    expect(linkifier.rewrite(edited, KNOWN, 'Resource link')).toBe(
      linkifyChatResourceUrls(edited, KNOWN, 'Resource link'),
    );
    expect(linkifier.rewrite(edited, new Map(), 'Resource link')).toBe(
      linkifyChatResourceUrls(edited, new Map(), 'Resource link'),
    );
    expect(linkifier.rewrite(text, new Map(), '资源链接')).toBe(linkifyChatResourceUrls(text, new Map(), '资源链接'));
  });
});
