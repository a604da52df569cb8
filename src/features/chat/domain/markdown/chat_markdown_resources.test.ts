/*
 * Pins down which occurrence of a resource URL may show a card. One group checks the counts taken
 * from a text; the other drives the stateful class in the order it needs: beginFrame opens a pass,
 * occurrencesFor gives the counts of a text, and claimCard uses them with one dedup object per
 * message part.
 */
import { ChatMarkdownResources, ChatPartDedup, countChatResourceOccurrences } from './chat_markdown_resources';
import type { ChatResource } from '../transcript/chat_resource';

const IMG = 'https://cdn.example/a.png';
const known = (...urls: string[]): Map<string, ChatResource> =>
  new Map(urls.map((url) => [url, { url, kind: 'image' as const }]));

describe('countChatResourceOccurrences', () => {
  // No resources are known here, so the image URL counts without being listed. In the template
  // literal, `$${IMG}$` is the URL between two literal dollars.
  it.each([
    ['text without links', 'just words $x$', {}],
    ['a link and a bare URL of one resource', `[a](${IMG}) and ${IMG}`, { [IMG]: 2 }],
    ['an image outside a link, fragment cut', `![x](${IMG}#frag)`, { [IMG]: 1 }],
    ['an image inside a link counts once, for the link', `[![x](${IMG})](${IMG})`, { [IMG]: 1 }],
    ['a link to a page that is no resource', '[docs](https://example.com/docs/intro)', {}],
    ['a URL inside inline math is not a link', `$${IMG}$`, {}],
    ['a URL inside a code span is not a link', `\`${IMG}\``, {}],
  ])('%s', (_name, text, counts) => {
    expect(Object.fromEntries(countChatResourceOccurrences(text, new Map()))).toEqual(counts);
  });
});

describe('ChatMarkdownResources', () => {
  const make = (): ChatMarkdownResources => new ChatMarkdownResources(() => undefined, false);

  it('shows the card at the first occurrence of a URL and again at the same place on a rebuild', () => {
    const resources = make();
    const text = `${IMG} ${IMG}`;
    for (let pass = 0; pass < 2; pass++) {
      resources.beginFrame();
      const counts = resources.occurrencesFor(text);
      const dedup = new ChatPartDedup();
      // The text holds the URL twice, so two claims make one full walk. The third claim on the
      // same dedup object therefore stands for the first occurrence again and must be granted.
      expect([resources.claimCard(dedup, counts, IMG), resources.claimCard(dedup, counts, IMG)]).toEqual([true, false]);
      // The renderer may walk the same tree twice in one build: the card stays at the first occurrence.
      expect([resources.claimCard(dedup, counts, IMG), resources.claimCard(dedup, counts, IMG)]).toEqual([true, false]);
    }
  });

  it('lets only the part built first in a pass show a URL shared by two parts', () => {
    const resources = make();
    resources.beginFrame();
    const first = new ChatPartDedup();
    const second = new ChatPartDedup();
    expect(resources.claimCard(first, resources.occurrencesFor(IMG), IMG)).toBe(true);
    expect(resources.claimCard(second, resources.occurrencesFor(`see ${IMG}`), IMG)).toBe(false);
  });

  it('refuses a URL that a tool of the message owns', () => {
    const resources = make();
    // The claim is made before the pass begins, so a tool's ownership has to outlast beginFrame.
    resources.registry.claim(IMG, 'call_1');
    resources.beginFrame();
    expect(resources.claimCard(new ChatPartDedup(), resources.occurrencesFor(IMG), IMG)).toBe(false);
  });

  it('counts an unchanged text once across passes and again when the known resources grow', () => {
    const resources = make();
    const text = `[a](${IMG})`;
    resources.beginFrame();
    const counted = resources.occurrencesFor(text);
    resources.beginFrame();
    // Both counts would be equal in content, so only identity (toBe) shows that the text was not
    // counted again.
    expect(resources.occurrencesFor(text)).toBe(counted);
    resources.known = known(IMG);
    resources.beginFrame();
    expect(resources.occurrencesFor(text)).not.toBe(counted);
  });

  it('drops a text that was not built in the last pass', () => {
    const resources = make();
    resources.beginFrame();
    const counted = resources.occurrencesFor(IMG);
    resources.beginFrame();
    // The pass opened just before this one built nothing, which is what drops the text; after a
    // single beginFrame the counts are still kept.
    resources.beginFrame();
    expect(resources.occurrencesFor(IMG)).not.toBe(counted);
  });
});
