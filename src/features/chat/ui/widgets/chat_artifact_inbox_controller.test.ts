/*
 * Tests the order, cancelling and image fallbacks of `ChatArtifactInboxController` against a fake
 * screen. `world` builds a controller on plain functions: `env` switches motion and route in the
 * middle of a test, and the options decide how posters and decodes behave. Flights do not animate;
 * they are collected in an array, and a test ends one by calling `finish`. Fake timers are in
 * force throughout, so a test has to await `settle` before it can see what the asynchronous queue
 * did.
 */
import type { FlightBox } from '@/features/chat/domain/engine/artifact_flight';
import type { ChatResource } from '@/features/chat/domain/transcript/chat_resource';

import {
  ChatArtifactInboxController,
  type ChatArtifactAppeared,
  type FlightHandle,
  type FlightRequest,
} from './chat_artifact_inbox_controller';

/**
 * A started flight as a test sees it: what the controller asked for, the handle it got back,
 * whether it took the flight off, and a way to let the animation end.
 */
interface Flight {
  readonly request: FlightRequest;
  readonly handle: FlightHandle;
  removed: boolean;
  finish(): void;
}

/**
 * Its centre, (360 + 40 / 2, 20 + 40 / 2) = (380, 40), is the `end` expected of a flight.
 */
const INBOX: FlightBox = { x: 360, y: 20, width: 40, height: 40 };

function makeResource(name: string, overrides: Partial<ChatResource> = {}): ChatResource {
  return { url: `https://cdn.example/${name}.png`, kind: 'image', ...overrides };
}

/**
 * Without options a poster lookup gives nothing at once and a decode succeeds at once, so no time
 * has to pass before a flight starts.
 */
function world(options: { posterMs?: number; precache?: 'ok' | 'fail' | 'hang' } = {}) {
  const env = { reduced: false, current: true };
  const flights: Flight[] = [];
  const precached: string[] = [];
  const controller = new ChatArtifactInboxController({
    animationsDisabled: () => env.reduced,
    isRouteCurrent: () => env.current,
    coverImage: (resource) =>
      resource.kind === 'image'
        ? { uri: resource.url, cacheWidth: 720 }
        : resource.imageUrl
          ? { uri: resource.imageUrl }
          : undefined,
    mediaUrl: (resource) => resource.url,
    posterFor: (url) =>
      options.posterMs === undefined
        ? Promise.resolve(undefined)
        : new Promise((resolve) => setTimeout(() => resolve(`/cache/${url.length}.jpg`), options.posterMs)),
    precache: (image) => {
      precached.push(image.uri);
      if (options.precache === 'fail') return Promise.reject(new Error('decode'));
      // Never settles, so the wait can end only by the controller's time limit or by a cancel.
      if (options.precache === 'hang') return new Promise(() => undefined);
      return Promise.resolve();
    },
    measureInbox: async () => INBOX,
    startFlight: (request) => {
      let settle!: (outcome: 'completed' | 'cancelled') => void;
      const done = new Promise<'completed' | 'cancelled'>((resolve) => (settle = resolve));
      const flight: Flight = {
        request,
        removed: false,
        finish: () => settle('completed'),
        handle: {
          done,
          stop: () => settle('cancelled'),
          // Only records the call. It does not settle `done`, so stopping a flight and taking it
          // off stay separate, as in the handle's contract.
          remove: () => {
            flight.removed = true;
          },
        },
      };
      flights.push(flight);
      return flight.handle;
    },
  });
  return { env, flights, precached, controller };
}

/**
 * Its centre is (20 + 240 / 2, 500 + 180 / 2) = (140, 590), the `start` expected of a flight from
 * it.
 */
const CARD: FlightBox = { x: 20, y: 500, width: 240, height: 180 };

/** A card's report; `box` 'hidden' is a card with nothing of it on screen. */
function appearing(resource: ChatResource, box: FlightBox | 'hidden' = CARD, mounted = true): ChatArtifactAppeared {
  const visible = box === 'hidden' ? undefined : box;
  return { resource, mainland: false, source: { isMounted: () => mounted, measureVisible: async () => visible } };
}

async function settle(ms = 0): Promise<void> {
  // Even 0 ms is of use: the async variant lets pending promise callbacks run, and these carry the
  // queue through its awaits.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChatArtifactInboxController', () => {
  it('flies reported files one after another, in order, from the card centre to the button', async () => {
    const { flights, controller } = world();
    const seen: boolean[] = [];
    controller.subscribe(() => seen.push(controller.isFlying));
    controller.collect(appearing(makeResource('a')));
    controller.collect(appearing(makeResource('b')));
    controller.collect(appearing(makeResource('c')));
    await settle();
    // Three files are reported but one flies; the others wait until its `done` settles.
    expect(flights).toHaveLength(1);
    expect(flights[0].request).toMatchObject({ start: { x: 140, y: 590 }, end: { x: 380, y: 40 }, kind: 'image' });
    expect(flights[0].request.image).toEqual({ uri: 'https://cdn.example/a.png', cacheWidth: 720 });
    expect(controller.isFlying).toBe(true);
    flights[0].finish();
    await settle();
    expect(flights[0].removed).toBe(true);
    expect(flights.map((f) => f.request.image?.uri)).toEqual([
      'https://cdn.example/a.png',
      'https://cdn.example/b.png',
    ]);
    flights[1].finish();
    await settle();
    flights[2].finish();
    await settle();
    expect(flights).toHaveLength(3);
    expect(controller.isFlying).toBe(false);
    // Each flight gives one notice going up and one coming off. The false between two flights
    // shows that the button comes back for a moment before the next one starts.
    expect(seen).toEqual([true, false, true, false, true, false]);
  });

  it('ignores reports while the platform asks for reduced motion', async () => {
    const { env, flights, controller } = world();
    env.reduced = true;
    controller.collect(appearing(makeResource('a')));
    await settle();
    expect(flights).toHaveLength(0);
    // The report was refused by `collect`, not left waiting, so it would not fly if motion came
    // back.
    expect(controller.pendingCount).toBe(0);
  });

  // Both rows leave `fly` before `startFlight`, the first for want of a box and the second on
  // `isMounted`. Either way the outcome is 'done', so the loop goes on to the next card.
  it.each([
    ['scrolled fully out of view', appearing(makeResource('gone'), 'hidden')],
    ['no longer mounted', appearing(makeResource('gone'), CARD, false)],
  ])('skips a card %s and moves on', async (_label, skipped) => {
    const { flights, controller } = world();
    controller.collect(skipped);
    controller.collect(appearing(makeResource('next')));
    await settle();
    expect(flights.map((f) => f.request.image?.uri)).toEqual(['https://cdn.example/next.png']);
  });

  it('starts from the place a waiting card was laid out again', async () => {
    const { flights, controller } = world();
    controller.collect(appearing(makeResource('a')));
    controller.collect(appearing(makeResource('b')));
    // `b` is still waiting, so this box replaces its first one, matched by URL. The flight then
    // starts at the new centre, (0 + 100 / 2, 100 + 100 / 2) = (50, 150).
    controller.updateSource(appearing(makeResource('b'), { x: 0, y: 100, width: 100, height: 100 }));
    // Not waiting: nothing to update.
    controller.updateSource(appearing(makeResource('z'), { x: 0, y: 0, width: 10, height: 10 }));
    await settle();
    flights[0].finish();
    await settle();
    expect(flights[1].request.start).toEqual({ x: 50, y: 150 });
    // Still two, because the update for `z` queued nothing.
    expect(flights).toHaveLength(2);
  });

  it('cancels a running flight and every waiting one, taking it off the screen', async () => {
    const { flights, controller } = world();
    controller.collect(appearing(makeResource('a')));
    controller.collect(appearing(makeResource('b')));
    await settle();
    controller.cancel();
    // Checked without a `settle` in between: `cancel` clears the screen synchronously and does not
    // wait for the loop to notice.
    expect(flights[0].removed).toBe(true);
    expect(controller.isFlying).toBe(false);
    // Well past the 2 s image limit, so `b` would have flown by now had it stayed in the queue.
    await settle(5000);
    expect(flights).toHaveLength(1);
    // A later report flies again.
    controller.collect(appearing(makeResource('c')));
    await settle();
    expect(flights).toHaveLength(2);
  });

  it('ends the flights when another page covers the inbox or motion becomes reduced', async () => {
    const { env, flights, controller } = world();
    controller.collect(appearing(makeResource('a')));
    controller.collect(appearing(makeResource('b')));
    await settle();
    // Nothing has changed yet, and a notice alone must not end a flight.
    controller.environmentChanged();
    expect(controller.isFlying).toBe(true);
    env.current = false;
    controller.environmentChanged();
    expect(flights[0].removed).toBe(true);
    expect(controller.pendingCount).toBe(0);
    await settle();
    expect(flights).toHaveLength(1);
  });

  it('does not start a flight while its page is covered', async () => {
    const { env, flights, controller } = world();
    env.current = false;
    // `collect` tests only for reduced motion, so this report is queued; the route test in `fly`
    // drops it later.
    controller.collect(appearing(makeResource('a')));
    await settle();
    expect(flights).toHaveLength(0);
  });

  it.each([
    ['an image that fails to decode', 'fail' as const, 0],
    ['an image that takes over 2 s to decode', 'hang' as const, 2000],
  ])('flies %s with the kind icon instead', async (_label, precache, wait) => {
    const { flights, precached, controller } = world({ precache });
    controller.collect(appearing(makeResource('a')));
    // A rejected decode needs no time, while the hanging one is given up when the limit's timer
    // fires at 2000 ms.
    await settle(wait);
    expect(precached).toEqual(['https://cdn.example/a.png']);
    expect(flights).toHaveLength(1);
    expect(flights[0].request.image).toBeUndefined();
  });

  it.each([
    ['a poster ready in time', 1500, '/cache/25.jpg'],
    ['a poster that takes longer than 2 s', 2500, undefined],
  ])('flies a video with %s', async (_label, posterMs, uri) => {
    const { flights, controller } = world({ posterMs });
    controller.collect(appearing(makeResource('v', { url: 'https://cdn.example/v.mp4', kind: 'video' })));
    // At 2000 ms the poster due at 1500 has arrived, while the one due at 2500 has lost to the
    // limit, so that video flies without an image.
    await settle(2000);
    expect(flights).toHaveLength(1);
    expect(flights[0].request.image?.uri).toBe(uri);
    expect(flights[0].request.kind).toBe('video');
  });

  it('flies a song with its cover, and a file with no image', async () => {
    const { flights, controller } = world();
    controller.collect(
      appearing(
        makeResource('s', { url: 'https://cdn.example/s.mp3', kind: 'audio', imageUrl: 'https://cdn.example/c.jpg' }),
      ),
    );
    // It has no `imageUrl` and is not a video, so no poster is looked up and the flight carries
    // its kind alone.
    controller.collect(appearing(makeResource('f', { url: 'https://cdn.example/f.glb', kind: 'model3d' })));
    await settle();
    flights[0].finish();
    await settle();
    expect(flights.map((f) => [f.request.kind, f.request.image?.uri])).toEqual([
      ['audio', 'https://cdn.example/c.jpg'],
      ['model3d', undefined],
    ]);
  });

  it('stops a loop waiting on a decode when it is disposed, without touching the screen', async () => {
    const { flights, controller } = world({ precache: 'hang' });
    controller.collect(appearing(makeResource('a')));
    await settle();
    controller.dispose();
    // Longer than the 2 s limit, so a timer left behind by the decode would have fired by now.
    await settle(3000);
    expect(flights).toHaveLength(0);
    // Unlike after `cancel`, a report made after `dispose` is refused.
    controller.collect(appearing(makeResource('b')));
    await settle();
    expect(flights).toHaveLength(0);
  });
});
