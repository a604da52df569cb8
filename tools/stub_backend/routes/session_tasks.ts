import { bodyJson, header, type Router, type StubReply, type StubRequest } from '../http_kit';
import { area, type StubState } from '../state';
import { ensureSession, requireBearer, sessionsArea } from './sessions';

/** A produced file of a session as the backend stores it; kept as sent so tests can seed odd shapes. */
export type StubTaskRecord = Record<string, unknown>;

export interface SessionTasksArea {
  /** Per session, in the order seeded. */
  readonly tasks: Map<string, StubTaskRecord[]>;
  /** Every GET, oldest first, for tests: its query and the agent version header it carried. */
  readonly queries: { readonly query: Record<string, string>; readonly agentVersion?: string }[];
  /** Bodies of every DELETE, oldest first. */
  readonly deletes: unknown[];
}

export function tasksArea(state: StubState): SessionTasksArea {
  return area(state, 'session-tasks', () => ({ tasks: new Map<string, StubTaskRecord[]>(), queries: [], deletes: [] }));
}

export function idOf(record: StubTaskRecord): number {
  const id = Number(record.id);
  return Number.isFinite(id) ? id : 0;
}

function newestFirst(a: StubTaskRecord, b: StubTaskRecord): number {
  const at = typeof a.updatedAt === 'string' ? a.updatedAt : '';
  const bt = typeof b.updatedAt === 'string' ? b.updatedAt : '';
  return bt.localeCompare(at) || idOf(b) - idOf(a);
}

/** Takes one entry from a comma-separated flag, so a scripted failure hits once. */
export function takeFlagEntry(state: StubState, flag: string, entry: string): boolean {
  const entries = (state.flags.get(flag) ?? '').split(',').filter(Boolean);
  const at = entries.indexOf(entry);
  if (at < 0) return false;
  entries.splice(at, 1);
  if (entries.length > 0) state.flags.set(flag, entries.join(','));
  else state.flags.delete(flag);
  return true;
}

/** A flat picture for a produced file's cover, tinted by its name so the grid is easy to tell apart. */
function coverSvg(name: string): string {
  let hue = 0;
  for (const c of name) hue = (hue * 31 + c.charCodeAt(0)) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="280" viewBox="0 0 360 280">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},65%,42%)"/>` +
    `</linearGradient></defs><rect width="360" height="280" fill="url(#g)"/>` +
    `<circle cx="270" cy="80" r="36" fill="rgba(255,255,255,0.55)"/>` +
    `<path d="M0 230 L110 130 L190 200 L250 150 L360 240 L360 280 L0 280 Z" fill="rgba(0,0,0,0.22)"/></svg>`
  );
}

/**
 * The tasks that sessions produced. Flags script odd answers: "sessionTasks.get" = "not-object",
 * "data-not-list", "no-pagination" or "endless" (empty pages that always claim more);
 * "sessionTasks.failOffsets" = offsets answering 500 once each (e.g. "50,100").
 */
export function registerSessionTasksRoutes(router: Router, state: StubState): void {
  router.get('/api/sessions/tasks', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    const q = req.url.searchParams;
    const { tasks, queries } = tasksArea(state);
    queries.push({ query: Object.fromEntries(q), agentVersion: header(req, 'x-agent-cli-version') });
    const limit = Number(q.get('limit') ?? '20');
    const offset = Number(q.get('offset') ?? '0');
    if (takeFlagEntry(state, 'sessionTasks.failOffsets', String(offset))) {
      return reply.error(500, 'Task listing failed', { errCode: 50000 });
    }
    const shape = state.flags.get('sessionTasks.get');
    if (shape === 'not-object') return reply.json(200, ['not', 'an', 'object']);
    if (shape === 'data-not-list') return reply.json(200, { data: { items: [] } });
    if (shape === 'endless')
      return reply.json(200, { data: [], pagination: { total: 0, limit, offset, hasMore: true } });
    const sessionId = q.get('sessionId');
    const sessions = sessionsArea(state).sessions;
    // Tasks live with their session: a deleted session takes its files with it.
    const all =
      sessionId === null
        ? [...tasks.entries()].filter(([id]) => sessions.has(id)).flatMap(([, list]) => list)
        : sessions.has(sessionId)
          ? (tasks.get(sessionId) ?? [])
          : [];
    const page = [...all].sort(newestFirst).slice(offset, offset + limit);
    if (shape === 'no-pagination') return reply.json(200, { data: page });
    reply.json(200, {
      data: page,
      pagination: { total: all.length, limit, offset, hasMore: offset + limit < all.length },
    });
  });

  // Deleting tasks lives with the works list's routes (works.ts).

  // Node leaves the body out of the answer to HEAD.
  const cover = (req: StubRequest, reply: StubReply): void =>
    reply.text(200, coverSvg(req.params.name), 'image/svg+xml');
  router.get('/media/artifact-covers/:name', cover);
  router.add('HEAD', '/media/artifact-covers/:name', cover);

  /** Test control: gives a session (created when missing) these produced files, replacing its former ones. */
  router.post('/__stub/session-tasks/seed', (req, reply) => {
    const body = (bodyJson(req) ?? {}) as { sessionId?: unknown; note?: unknown; tasks?: unknown };
    if (typeof body.sessionId !== 'string') return reply.error(400, 'sessionId required');
    const session = ensureSession(state, body.sessionId);
    if (typeof body.note === 'string') session.note = body.note;
    const records = Array.isArray(body.tasks) ? (body.tasks as StubTaskRecord[]) : [];
    tasksArea(state).tasks.set(body.sessionId, records);
    reply.json(200, { sessionId: body.sessionId, count: records.length });
  });

  router.get('/__stub/session-tasks/requests', (_req, reply) => {
    const { queries, deletes } = tasksArea(state);
    reply.json(200, { queries, deletes });
  });
}
