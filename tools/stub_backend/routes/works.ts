import { bodyJson, originOf, type Router } from '../http_kit';
import type { StubState } from '../state';
import { idOf, takeFlagEntry, tasksArea, type StubTaskRecord } from './session_tasks';
import { ensureSession, requireBearer } from './sessions';

/** The backend refuses larger delete batches. */
const MAX_DELETE_IDS = 200;
const KINDS: ReadonlySet<string> = new Set(['asset', 'clip']);

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** Seeded pictures repeat a few paintings, so a long library does not paint one picture per work. */
const picture = (n: number): string => `/media/pictures/work-${n % 8}.png`;

/** What a seeded work of each kind links to: files the stub serves, so tiles and viewers load. */
const SEEDED_KINDS: readonly {
  readonly type: string;
  readonly productKind: string;
  readonly link: (n: number) => string;
  /** The still a tile shows, for kinds whose file is no picture. */
  readonly preview?: (n: number) => string;
  readonly duration?: number;
}[] = [
  { type: 'image', productKind: 'asset', link: picture },
  {
    type: 'video',
    productKind: 'clip',
    link: (n) => `/media/videos/${n % 2 === 0 ? 'clip_a' : 'clip_b'}.webm`,
    preview: picture,
    duration: 4,
  },
  { type: 'image', productKind: 'asset', link: picture },
  { type: 'audio', productKind: 'clip', link: () => '/media/audio/seek_tone.wav', duration: 12 },
  // A binary glTF and a zipped glTF with its texture in turn, so both roads of the viewer are seen.
  {
    type: '3d',
    productKind: 'asset',
    link: (n) => `/media/models/work-${n}.${n % 2 === 0 ? 'glb' : 'zip'}`,
    preview: picture,
  },
];

const PROMPTS = ['a red fox in the snow', 'a lighthouse at dusk', 'a quiet harbour', 'a lantern festival', 'a meadow'];

interface SeedOptions {
  readonly count: number;
  readonly perDay: number;
  readonly sessions: number;
  readonly now: number;
  /** Unfinished and failed tasks mixed in, which are not works. */
  readonly unfinished: number;
  /** The stub's own origin, which every link is put on. */
  readonly origin: string;
}

function readSeedOptions(body: Record<string, unknown>, origin: string): SeedOptions {
  const whole = (value: unknown, fallback: number, least: number) =>
    typeof value === 'number' && Number.isFinite(value) ? Math.max(least, Math.trunc(value)) : fallback;
  const now = typeof body.now === 'string' ? Date.parse(body.now) : NaN;
  return {
    count: whole(body.count, 36, 0),
    perDay: whole(body.perDay, 6, 1),
    sessions: whole(body.sessions, 3, 1),
    now: Number.isNaN(now) ? Date.now() : now,
    unfinished: whole(body.unfinished, 0, 0),
    origin,
  };
}

/**
 * Finished works newest first: `perDay` a day, one hour apart, going back a day at a time from `now`,
 * kinds in turn (image, video, image, audio, 3D), spread over the sessions. Ids count down from the
 * newest, so the first work has the highest id.
 */
function seededWorks(options: SeedOptions): { sessionId: string; record: StubTaskRecord }[] {
  const works: { sessionId: string; record: StubTaskRecord }[] = [];
  const total = options.count + options.unfinished;
  for (let i = 0; i < total; i += 1) {
    const n = total - i;
    const kind = SEEDED_KINDS[i % SEEDED_KINDS.length];
    const at = options.now - Math.trunc(i / options.perDay) * DAY_MS - (i % options.perDay) * HOUR_MS;
    // The unfinished tasks sit among the works, one every few, so paging has to step over them.
    const isUnfinished = options.unfinished > 0 && i % Math.ceil(total / options.unfinished) === 1;
    const sessionId = `works-session-${(i % options.sessions) + 1}`;
    const record: StubTaskRecord = {
      id: n,
      sessionId,
      taskId: `work-task-${n}`,
      type: kind.type,
      status: isUnfinished ? (n % 2 === 0 ? 'failed' : 'running') : 'completed',
      title: n % 4 === 0 ? '' : `Work ${n}`,
      prompt: PROMPTS[n % PROMPTS.length],
      model: 'stub-model',
      productKind: kind.productKind,
      link: isUnfinished ? undefined : options.origin + kind.link(n),
      previewImage: kind.preview ? options.origin + kind.preview(n) : undefined,
      duration: kind.duration,
      updatedAt: new Date(at).toISOString(),
    };
    works.push({ sessionId, record });
  }
  return works;
}

/**
 * The works list's side of the session tasks: deleting them by ids of one product kind, and seeding a
 * library of works across days and kinds. Delete answers: 401 without a token, 400 for missing ids,
 * more than 200 ids or an unknown kind; "works.deleteFail" = kinds (comma-separated) answering 500 once
 * each; "sessionTasks.delete" = "not-object" answers a body of the wrong shape. The deleted count is
 * what was really removed, so ids the server no longer holds make a shortfall.
 */
export function registerWorksRoutes(router: Router, state: StubState): void {
  router.add('DELETE', '/api/sessions/tasks', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    const body = (bodyJson(req) ?? {}) as { kind?: unknown; ids?: unknown };
    const area = tasksArea(state);
    area.deletes.push(body);
    if (state.flags.get('sessionTasks.delete') === 'not-object') return reply.json(200, 'deleted');
    if (!Array.isArray(body.ids) || body.ids.length === 0) return reply.error(400, 'ids required');
    if (body.ids.length > MAX_DELETE_IDS) return reply.error(400, `at most ${MAX_DELETE_IDS} ids`);
    if (typeof body.kind !== 'string' || !KINDS.has(body.kind)) return reply.error(400, 'unknown kind');
    if (takeFlagEntry(state, 'works.deleteFail', body.kind)) {
      return reply.error(500, 'Task deletion failed', { errCode: 50000 });
    }
    const ids = new Set(body.ids.map(Number));
    let deleted = 0;
    for (const [sessionId, list] of area.tasks) {
      const kept = list.filter((task) => !(ids.has(idOf(task)) && (task.productKind ?? 'asset') === body.kind));
      deleted += list.length - kept.length;
      area.tasks.set(sessionId, kept);
    }
    reply.json(200, { deleted });
  });

  /**
   * Test control: replaces the works sessions' tasks with `count` works (default 36), `perDay` a day
   * (default 6) back from `now` (an ISO time, default the present), over `sessions` sessions (default 3),
   * with `unfinished` failed or running tasks mixed in (default 0).
   */
  router.post('/__stub/works/seed', (req, reply) => {
    const options = readSeedOptions((bodyJson(req) ?? {}) as Record<string, unknown>, originOf(req));
    const { tasks } = tasksArea(state);
    for (let s = 1; s <= options.sessions; s += 1) {
      const sessionId = `works-session-${s}`;
      ensureSession(state, sessionId).note = `Works ${s}`;
      tasks.set(sessionId, []);
    }
    for (const { sessionId, record } of seededWorks(options)) tasks.get(sessionId)?.push(record);
    reply.json(200, { count: options.count, unfinished: options.unfinished, sessions: options.sessions });
  });
}
