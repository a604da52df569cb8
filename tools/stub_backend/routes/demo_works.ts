import { originOf, type Router } from '../http_kit';
import type { StubState } from '../state';
import { tasksArea, type StubTaskRecord } from './session_tasks';
import { ensureSession } from './sessions';

const HOUR_MS = 60 * 60 * 1000;
const DEMO_SESSION = 'demo-library';

/** One work of each kind the app can show, newest first; links are paths on the stub. */
const DEMO_WORKS: readonly (Omit<StubTaskRecord, 'id'> & { readonly title: string })[] = [
  { type: 'image', productKind: 'asset', title: 'Harbour at dawn', link: '/media/pictures/demo-harbour.png' },
  {
    type: 'video',
    productKind: 'clip',
    title: 'Lanterns drifting',
    link: '/media/videos/clip_a.webm',
    previewImage: '/media/pictures/demo-lanterns-poster.png',
    duration: 4,
  },
  { type: 'audio', productKind: 'clip', title: 'Narration take', link: '/media/audio/seek_tone.wav', duration: 12 },
  { type: 'song', productKind: 'clip', title: 'Night market tune', link: '/media/audio/melody.wav', duration: 8 },
  {
    type: '3d',
    productKind: 'asset',
    title: 'Wooden tile (binary glTF)',
    link: '/media/models/work-901.glb',
    previewImage: '/media/pictures/demo-model-glb.png',
  },
  {
    type: '3d',
    productKind: 'asset',
    title: 'Wooden tile (zipped glTF)',
    link: '/media/models/work-902.zip',
    previewImage: '/media/pictures/demo-model-zip.png',
  },
  { type: 'image', productKind: 'asset', title: 'Meadow in bloom', link: '/media/pictures/demo-meadow.png' },
];

/** The demo account's library: every kind of work, with its links on `origin`, replacing an earlier one. */
function seedDemoWorks(state: StubState, origin: string, now = Date.now()): number {
  ensureSession(state, DEMO_SESSION).note = 'Demo library';
  const onStub = (link: unknown): unknown => (typeof link === 'string' ? origin + link : undefined);
  const records = DEMO_WORKS.map((work, i) => ({
    ...work,
    id: 900 + DEMO_WORKS.length - i,
    sessionId: DEMO_SESSION,
    taskId: `demo-task-${i + 1}`,
    status: 'completed',
    prompt: work.title,
    model: 'stub-model',
    link: onStub(work.link),
    previewImage: onStub(work.previewImage),
    updatedAt: new Date(now - i * HOUR_MS).toISOString(),
  }));
  tasksArea(state).tasks.set(DEMO_SESSION, records);
  return records.length;
}

/**
 * Sets the stub up for the demo (npm run demo calls it once it listens): the demo account's works, chat
 * attachments served back on the stub's own origin instead of a CDN the demo cannot reach, and a showcase
 * without the work whose cover is missing on purpose.
 */
export function registerDemoWorksRoutes(router: Router, state: StubState): void {
  router.post('/__stub/demo', (req, reply) => {
    state.flags.set('attachments.origin', 'self');
    state.flags.set('showcase.brokenCover', 'hidden');
    reply.json(200, { works: seedDemoWorks(state, originOf(req)) });
  });
}
