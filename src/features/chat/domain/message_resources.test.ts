/*
 * Follows three image URLs through both steps of dividing a message: `assignBodyResources` first
 * gives the text what it shows, then `claimToolResources` shares out the rest call by call. The
 * registry carries ownership between the steps.
 */
import { CHAT_BODY_OWNER, chatResourcesFromTool, ChatResourceRegistry } from './chat_resource';
import { assignBodyResources, claimToolResources } from './message_resources';
import { makeCall, makeReply, text } from './testing/transcript_builders';
import { toolPart } from '../data/models/chat_part';

const A = 'https://cdn.example.com/a.png';
const B = 'https://cdn.example.com/b.png';
const C = 'https://cdn.example.com/c.png';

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
    // Claimed by a call beforehand, so that the text has to take A over.
    registry.claim(A, 'c1');
    const divided = assignBodyResources(reply, registry);
    expect([...divided.bodyUrls]).toEqual([A]);
    expect(registry.owners.get(A)).toBe(CHAT_BODY_OWNER);
    // B comes from both calls but is known once, in first-seen order.
    expect([...divided.known.keys()]).toEqual([A, B, C]);

    const shown = (call: typeof first) =>
      claimToolResources(call.id, chatResourcesFromTool(call.name, call.output, call.input), divided, registry).map(
        (resource) => resource.url,
      );
    // The order matters: the first call to ask for B holds it, which leaves the second only C.
    expect(shown(first)).toEqual([B]);
    expect(shown(second)).toEqual([C]);
    // A rebuild gives each call the same files again.
    expect(shown(first)).toEqual([B]);
  });
});
