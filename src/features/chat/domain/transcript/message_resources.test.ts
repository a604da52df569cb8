/*
 * Exercises how the files produced by a reply's tool calls are divided between the reply's text
 * and its tool rows. The cases build a reply, let `assignBodyResources` record the URLs the text
 * shows, and then let the tool rows claim what is left. The registry carries ownership from one
 * step, and from one build, to the next, so cases that reuse it depend on the order of their
 * calls.
 */
import { CHAT_BODY_OWNER, chatResourcesFromTool, ChatResourceRegistry } from './chat_resource';
import { assignBodyResources, assignToolResources, claimToolResources } from './message_resources';
import { toolPart } from '../../data/models/chat_part';
import { makeCall, makeReply, text } from '../testing/transcript_builders';

const A = 'https://cdn.example.com/a.png';
const B = 'https://cdn.example.com/b.png';
const C = 'https://cdn.example.com/c.png';

/**
 * Joins the URLs with newlines into one `url` string, so a call with several files relies on each
 * line being found as a separate resource.
 */
function imageCall(id: string, urls: readonly string[]) {
  return makeCall({ id, name: 'image_create', output: { data: { url: urls.join('\n') } } });
}

describe('dividing a message’s files', () => {
  it('lets the text own the files it shows, and each other file show once under its first call', () => {
    const first = imageCall('c1', [A, B]);
    const second = imageCall('c2', [B, C]);
    // The text links A by a bare URL; C is only known from the second call.
    const reply = makeReply([toolPart(first), toolPart(second), text(`Here: ${A}`)]);
    const registry = new ChatResourceRegistry();
    // Gives A to c1 before the text is looked at, so the owner check below shows the text taking a
    // file over from a call.
    registry.claim(A, 'c1');
    const divided = assignBodyResources(reply, registry);
    expect([...divided.bodyUrls]).toEqual([A]);
    expect(registry.owners.get(A)).toBe(CHAT_BODY_OWNER);
    expect([...divided.known.keys()]).toEqual([A, B, C]);

    // Claims while it filters, so the order of the calls below matters: `first` takes B, and
    // `second` is then left with C alone.
    const shown = (call: typeof first) =>
      claimToolResources(call.id, chatResourcesFromTool(call.name, call.output, call.input), divided, registry).map(
        (resource) => resource.url,
      );
    expect(shown(first)).toEqual([B]);
    expect(shown(second)).toEqual([C]);
    // A rebuild gives each call the same files again.
    expect(shown(first)).toEqual([B]);
  });
});

describe('the files each tool row of a reply shows', () => {
  const byCall = (reply: ReturnType<typeof makeReply>, registry: ChatResourceRegistry) => {
    const assigned = assignToolResources(assignBodyResources(reply, registry), registry);
    return Object.fromEntries([...assigned].map(([id, list]) => [id, list.map((resource) => resource.url)]));
  };

  it.each([
    {
      name: 'a file made by two calls shows under the first only',
      parts: [toolPart(imageCall('c1', [A])), toolPart(imageCall('c2', [A, B]))],
      expected: { c1: [A], c2: [B] },
    },
    {
      name: 'a file the text links shows under no call, and a call left with none gets no entry',
      parts: [toolPart(imageCall('c1', [A])), toolPart(imageCall('c2', [B])), text(`See ${A}`)],
      expected: { c2: [B] },
    },
    { name: 'a reply without produced files has no entries', parts: [text('Hello')], expected: {} },
  ])('$name', ({ parts, expected }) => {
    expect(byCall(makeReply(parts), new ChatResourceRegistry())).toEqual(expected);
  });

  it('keeps a file under the call that showed it first, until the text links it', () => {
    const registry = new ChatResourceRegistry();
    const first = toolPart(imageCall('c1', [A]));
    expect(byCall(makeReply([first]), registry)).toEqual({ c1: [A] });
    // A later call that makes the same file does not take it over on the next build.
    const second = toolPart(imageCall('c2', [A]));
    // c2 now stands before c1, yet the claim from the build above is still in the shared registry,
    // so c2 gets nothing and therefore no entry.
    expect(byCall(makeReply([second, first]), registry)).toEqual({ c1: [A] });
    expect(byCall(makeReply([first, second, text(`Done: ${A}`)]), registry)).toEqual({});
  });

  it('describes a file as the last call that made it', () => {
    const call = (id: string, prompt: string) =>
      makeCall({ id, name: 'image_create', input: { prompt }, output: { data: { url: A } } });
    const divided = assignBodyResources(
      makeReply([toolPart(call('c1', 'a cat')), toolPart(call('c2', 'a dog'))]),
      new ChatResourceRegistry(),
    );
    // Both calls write A into `known` in part order, so c2's entry replaces c1's.
    expect(divided.known.get(A)?.prompt).toBe('a dog');
  });
});
