/*
 * Checks which produced files fly into the inbox as the page's selection changes. Each case feeds
 * track the previous and next selection, as the page would, and then asks appeared what a card
 * should do. The tracker keeps known rows, live replies and seen URLs between calls, so the order
 * of calls matters and each case builds its own tracker.
 */
import { ArtifactInboxTracking, type ArtifactSelection } from './artifact_inbox_tracking';
import { makeReply, text } from '../testing/transcript_builders';

/**
 * Runtimes are compared by identity, so two empty objects count as different ones.
 */
const RUNTIME_A = {};
const RUNTIME_B = {};
const OLD_IMAGE = 'https://cdn.example.com/old.png';
const NEW_IMAGE = 'https://cdn.example.com/new.png';

const user = (id: string) => ({ id, isUser: true });
const reply = (id: string) => ({ id, isUser: false });

function selection(
  rows: ArtifactSelection['rows'],
  isStreaming: boolean,
  runtimeKey: object = RUNTIME_A,
): ArtifactSelection {
  return { rows, isStreaming, runtimeKey };
}

describe('ArtifactInboxTracking', () => {
  it('lets nothing of an opened history fly, but a reply streamed afterwards does, once per URL', () => {
    const flights = new ArtifactInboxTracking();
    const history = [makeReply([text(`Here: ${OLD_IMAGE}`)], { id: 't1#a' })];
    const opened = selection([user('t1#u'), reply('t1#a')], false);
    expect(flights.track(undefined, opened, history)).toBe(true);
    // The URL was collected from the history's text, and a seen URL is answered before the live
    // replies are looked at.
    expect(flights.appeared('t1#a', OLD_IMAGE)).toBe('moveFlight');

    const sending = selection([...opened.rows, user('t2#u')], true);
    flights.track(opened, sending, history);
    // The new row arrives while streaming and is not the user's, which makes t2#a live; t2#u came
    // in while streaming too but is skipped as a user row.
    const streaming = selection([...sending.rows, reply('t2#a')], true);
    flights.track(sending, streaming, history);

    expect(flights.appeared('t2#a', NEW_IMAGE)).toBe('fly');
    // The same file shown again (a second card, or the card laid out anew) moves the flight only.
    expect(flights.appeared('t2#a', NEW_IMAGE)).toBe('moveFlight');
  });

  it('lets files of a reply already running when the page took the runtime over fly', () => {
    const flights = new ArtifactInboxTracking();
    // On the first call just the last row can become live, and only if it is a reply and the
    // selection is streaming.
    const running = selection([user('t1#u'), reply('t1#a')], true);
    flights.track(undefined, running, []);
    expect(flights.appeared('t1#a', NEW_IMAGE)).toBe('fly');
  });

  it('keeps replies that were not generated on screen grounded', () => {
    const flights = new ArtifactInboxTracking();
    const idle = selection([user('t1#u'), reply('t1#a')], false);
    flights.track(undefined, idle, []);
    // A row that arrives while nothing streams (a mirrored or replayed reply) is known but not live.
    const grown = selection([...idle.rows, reply('t9#a')], false);
    flights.track(idle, grown, []);
    // The two checks use different URLs because appeared records a URL even when it answers
    // 'ignore'; a repeat would give 'moveFlight'.
    expect(flights.appeared('t9#a', NEW_IMAGE)).toBe('ignore');
    expect(flights.appeared('t1#a', OLD_IMAGE)).toBe('ignore');
  });

  it('starts over on a runtime switch and forgets the previous session', () => {
    const flights = new ArtifactInboxTracking();
    const streaming = selection([user('t1#u'), reply('t1#a')], true);
    flights.track(undefined, streaming, []);
    const other = selection([user('t5#u'), reply('t5#a')], false, RUNTIME_B);
    expect(flights.track(streaming, other, [])).toBe(true);
    expect(flights.appeared('t1#a', NEW_IMAGE)).toBe('ignore');
  });

  it('clears the live replies when a new turn starts streaming', () => {
    const flights = new ArtifactInboxTracking();
    const first = selection([user('t1#u'), reply('t1#a')], true);
    flights.track(undefined, first, []);
    // The rows array is reused, so track returns early and t1#a stays live after its stream ends.
    // It is the next change from idle to streaming that clears it.
    const settled = selection(first.rows, false);
    flights.track(first, settled, []);
    const next = selection([...first.rows, user('t2#u')], true);
    flights.track(settled, next, []);
    expect(flights.appeared('t1#a', NEW_IMAGE)).toBe('ignore');
  });
});
