import { bearer, bodyJson, type Router, type StubReply, type StubRequest } from '../http_kit';
import { area, type StubState } from '../state';

/** One chat task as the backend keeps it: the prompt and the reply chunks, stored as they were streamed. */
export interface StubTask {
  readonly chatTaskId: string;
  parentChatTaskId?: string;
  resultChildChatTaskId?: string;
  status: 'pending' | 'running' | 'completed' | 'failed' | 'cancelled';
  userContent: string;
  chunks: Record<string, unknown>[];
  error?: string;
  /** Stored text given as it is (seeded snapshots in another stored shape); wins over `chunks`. */
  storedContent?: string;
}

export interface StubSession {
  readonly sessionId: string;
  note?: string;
  titleCustomized: boolean;
  readonly createdAt: string;
  lastActiveAt: string;
  pinnedAt?: string;
  source: string;
  /** A questionnaire waits for the user (the list's `status.question` false). */
  hasOpenQuestion?: boolean;
  /** A media task runs (the list's `status.task` false). */
  hasRunningMediaTask?: boolean;
  /** Oldest first. */
  readonly tasks: StubTask[];
}

interface SessionsArea {
  readonly sessions: Map<string, StubSession>;
  /** The query of the latest history page request, for tests. */
  lastDetailQuery?: URLSearchParams;
  /** The offset of every history page request, oldest first. */
  readonly detailOffsets: number[];
}

export function sessionsArea(state: StubState): SessionsArea {
  return area(state, 'sessions', () => ({ sessions: new Map<string, StubSession>(), detailOffsets: [] }));
}

/** The session, created on its first turn (the client normally pre-warms it). */
export function ensureSession(state: StubState, sessionId: string): StubSession {
  const { sessions } = sessionsArea(state);
  let session = sessions.get(sessionId);
  if (!session) {
    const now = new Date().toISOString();
    session = { sessionId, titleCustomized: false, createdAt: now, lastActiveAt: now, source: 'web', tasks: [] };
    sessions.set(sessionId, session);
  }
  return session;
}

/** Any non-empty bearer is accepted: sign-in is exercised elsewhere. */
export function requireBearer(req: StubRequest, reply: StubReply): boolean {
  if ((bearer(req) ?? '').length > 0) return true;
  reply.error(401, 'Not signed in', { errCode: 40100 });
  return false;
}

function storedContent(task: StubTask): string {
  return task.storedContent ?? task.chunks.map((chunk) => JSON.stringify(chunk)).join('\n');
}

function row(session: StubSession): Record<string, unknown> {
  const busy = session.tasks.some((task) => task.status === 'running' || task.status === 'pending');
  return {
    sessionId: session.sessionId,
    note: session.note ?? null,
    titleCustomized: session.titleCustomized,
    lastActiveAt: session.lastActiveAt,
    pinnedAt: session.pinnedAt ?? null,
    createdAt: session.createdAt,
    source: session.source,
    status: { chat: !busy, task: !session.hasRunningMediaTask, question: !session.hasOpenQuestion },
    statusUnreported: false,
    chatTasks: session.tasks.map((task) => ({
      chatTaskId: task.chatTaskId,
      parentChatTaskId: task.parentChatTaskId ?? null,
      resultChildChatTaskId: task.resultChildChatTaskId ?? null,
      status: task.status,
    })),
    mediaTaskCount: 0,
  };
}

function snapshot(task: StubTask): Record<string, unknown> {
  return {
    chatTaskId: task.chatTaskId,
    parentChatTaskId: task.parentChatTaskId ?? null,
    status: task.status,
    error: task.error ?? null,
    userContent: task.userContent,
    jsonlContent: storedContent(task),
  };
}

function sessionOf(state: StubState, id: unknown, reply: StubReply): StubSession | undefined {
  const session = typeof id === 'string' ? sessionsArea(state).sessions.get(id) : undefined;
  if (!session) reply.error(404, 'Session not found', { errCode: 40400 });
  return session;
}

/** A title of the first few words of the text. */
/**
 * The summary title of a first prompt, as the service writes it: from the user's words, without the composer's
 * markers (skills, model blocks, attachments) or the demo's script tags ("#story").
 */
function titleOf(text: string): string {
  const words = text
    .replace(/%%\/[^%\s]+%%/g, ' ')
    .replace(/\$(?=\s*--model\b)[^$]+\$/gi, ' ')
    .replace(/&&[^\s]+?&&/g, ' ')
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0 && !/^#[\w-]+$/.test(word));
  return words.slice(0, 6).join(' ').slice(0, 40);
}

/** Pinned first, then the most recently active, as the backend lists them. */
function listOrder(a: StubSession, b: StubSession): number {
  if ((a.pinnedAt === undefined) !== (b.pinnedAt === undefined)) return a.pinnedAt === undefined ? 1 : -1;
  return b.lastActiveAt.localeCompare(a.lastActiveAt);
}

/**
 * A scripted failure of one endpoint: while the flag "sessions.fail.<name>" holds an HTTP status,
 * every call is answered with it.
 */
function failedByScript(state: StubState, name: string, reply: StubReply): boolean {
  const script = state.flags.get(`sessions.fail.${name}`);
  if (script === undefined) return false;
  const status = Number(script);
  reply.error(status, status >= 500 ? 'Service unavailable' : 'Request refused', { errCode: status * 100 });
  return true;
}

/**
 * The sessions endpoints over in-memory sessions, shared with the chat routes. Flags script odd
 * answers: "sessions.list" = "data-not-list" or "not-object", "sessions.detail" = "not-object", and
 * failures by status (`failedByScript`) of "list", "delete", "pin", "note" and "summary-title".
 */
export function registerSessionsRoutes(router: Router, state: StubState): void {
  router.get('/api/sessions', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    if (failedByScript(state, 'list', reply)) return;
    const shape = state.flags.get('sessions.list');
    if (shape === 'not-object') return reply.json(200, ['not', 'an', 'object']);
    if (shape === 'data-not-list') return reply.json(200, { data: 'nope' });
    const limit = Number(req.url.searchParams.get('limit') ?? '20');
    const sessions = [...sessionsArea(state).sessions.values()].sort(listOrder);
    reply.json(200, { data: sessions.slice(0, limit).map(row) });
  });

  router.get('/api/sessions/detail', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    if (state.flags.get('sessions.detail') === 'not-object') return reply.json(200, 'not an object');
    const q = req.url.searchParams;
    sessionsArea(state).lastDetailQuery = q;
    const session = sessionOf(state, q.get('sessionId'), reply);
    if (!session) return;
    const limit = Number(q.get('limit') ?? '20');
    const offset = Number(q.get('offset') ?? '0');
    sessionsArea(state).detailOffsets.push(offset);
    let newestFirst = [...session.tasks].reverse();
    const anchor = q.get('anchorChatTaskId');
    if (anchor) {
      const at = newestFirst.findIndex((task) => task.chatTaskId === anchor);
      newestFirst = at < 0 ? [] : newestFirst.slice(at + 1);
    }
    reply.json(200, {
      note: session.note ?? null,
      offset,
      limit,
      snapshots: newestFirst.slice(offset, offset + limit).map(snapshot),
    });
  });

  router.add('DELETE', '/api/sessions', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    if (failedByScript(state, 'delete', reply)) return;
    const id = req.url.searchParams.get('sessionId');
    if (!sessionOf(state, id, reply)) return;
    sessionsArea(state).sessions.delete(id as string);
    reply.json(200, { ok: true });
  });

  router.post('/api/sessions/pin', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    if (failedByScript(state, 'pin', reply)) return;
    const body = (bodyJson(req) ?? {}) as { sessionId?: unknown; pinned?: unknown };
    const session = sessionOf(state, body.sessionId, reply);
    if (!session) return;
    session.pinnedAt = body.pinned === true ? new Date().toISOString() : undefined;
    reply.json(200, { pinnedAt: session.pinnedAt ?? null });
  });

  router.post('/api/sessions/note', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    if (failedByScript(state, 'note', reply)) return;
    const body = (bodyJson(req) ?? {}) as { sessionId?: unknown; note?: unknown };
    const session = sessionOf(state, body.sessionId, reply);
    if (!session) return;
    if (typeof body.note !== 'string') return reply.error(400, 'note must be a string');
    session.note = body.note.trim();
    session.titleCustomized = true;
    reply.json(200, { note: session.note });
  });

  router.post('/api/sessions/summary-title', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    if (failedByScript(state, 'summary-title', reply)) return;
    const body = (bodyJson(req) ?? {}) as { sessionId?: unknown; messages?: unknown };
    const session = sessionOf(state, body.sessionId, reply);
    if (!session) return;
    const first = Array.isArray(body.messages) ? (body.messages[0] as { content?: unknown } | undefined) : undefined;
    const title = typeof first?.content === 'string' ? titleOf(first.content) : '';
    if (title.length > 0 && !session.titleCustomized) session.note = title;
    reply.json(200, { note: title });
  });

  router.get('/__stub/sessions/detail-offsets', (_req, reply) =>
    reply.json(200, { offsets: sessionsArea(state).detailOffsets }),
  );

  /** Test control: stores a session with the given tasks, replacing one of the same id. */
  router.post('/__stub/sessions/seed', (req, reply) => {
    const body = (bodyJson(req) ?? {}) as Partial<StubSession> & { tasks?: Partial<StubTask>[] };
    if (typeof body.sessionId !== 'string') return reply.error(400, 'sessionId required');
    sessionsArea(state).sessions.delete(body.sessionId);
    const session = ensureSession(state, body.sessionId);
    session.note = body.note;
    session.titleCustomized = body.titleCustomized ?? false;
    if (body.lastActiveAt) session.lastActiveAt = body.lastActiveAt;
    session.pinnedAt = body.pinnedAt;
    session.hasOpenQuestion = body.hasOpenQuestion;
    session.hasRunningMediaTask = body.hasRunningMediaTask;
    for (const task of body.tasks ?? []) {
      session.tasks.push({
        chatTaskId: task.chatTaskId ?? '',
        parentChatTaskId: task.parentChatTaskId,
        status: task.status ?? 'completed',
        userContent: task.userContent ?? '',
        chunks: task.chunks ?? [],
        error: task.error,
        storedContent: task.storedContent,
      });
    }
    reply.json(200, row(session));
  });
}
