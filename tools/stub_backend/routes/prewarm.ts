import { bodyJson, type Router } from '../http_kit';
import { area, type StubState } from '../state';
import { ensureSession, requireBearer } from './sessions';

interface PrewarmArea {
  /** Attempts per session id. */
  readonly attempts: Map<string, number>;
  /** Every request body as received. */
  readonly requests: Record<string, unknown>[];
  /** Requests whose client went away before the answer ended. */
  closedEarly: number;
}

export const prewarmArea = (state: StubState): PrewarmArea =>
  area(state, 'prewarm', () => ({ attempts: new Map<string, number>(), requests: [], closedEarly: 0 }));

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/**
 * The pre-warm stream: named frames session_ready, sandbox_ready, skills_ready and done. Flags script
 * the rest: "prewarm.failFirst" = n fails the first n attempts of a session with "prewarm.failStatus"
 * (503 by default); "prewarm.mode" = "stall" (headers, then nothing), "stall-after-ready",
 * "error-after-ready", "error-before-ready" (code only), "end-after-ready" or "hang" (no answer at all).
 */
export function registerPrewarmRoutes(router: Router, state: StubState): void {
  router.post('/api/sessions/prewarm', async (req, reply) => {
    if (!requireBearer(req, reply)) return;
    const body = (bodyJson(req) ?? {}) as Record<string, unknown>;
    const prewarm = prewarmArea(state);
    prewarm.requests.push(body);
    const sessionId = body.sessionId;
    if (typeof sessionId !== 'string' || sessionId.length === 0) return reply.error(400, 'sessionId is required');
    const attempt = (prewarm.attempts.get(sessionId) ?? 0) + 1;
    prewarm.attempts.set(sessionId, attempt);
    if (attempt <= Number(state.flags.get('prewarm.failFirst') ?? '0')) {
      const status = Number(state.flags.get('prewarm.failStatus') ?? '503');
      return reply.error(status, `Pre-warm attempt ${attempt} refused`);
    }
    const mode = state.flags.get('prewarm.mode') ?? 'normal';
    if (mode === 'hang') return;

    const res = reply.res;
    let gone = false;
    res.on('close', () => {
      if (!res.writableEnded) prewarm.closedEarly += 1;
      gone = true;
    });
    reply.head(200, 'text/event-stream; charset=utf-8');
    res.write(': prewarm\n\n');
    if (mode === 'stall') return;
    const frame = async (event: string, data: string): Promise<void> => {
      await sleep(5);
      if (!gone) res.write(`event: ${event}\ndata: ${data}\n\n`);
    };
    if (mode === 'error-before-ready') {
      await frame('error', JSON.stringify({ err_code: 'SANDBOX_QUOTA' }));
      return void res.end();
    }
    const note = typeof body.note === 'string' ? body.note : undefined;
    const session = ensureSession(state, sessionId);
    if (note) session.note = note;
    await frame(
      'session_ready',
      JSON.stringify({ session_id: sessionId, note: note ?? null, title_customized: false }),
    );
    if (mode === 'stall-after-ready') return;
    if (mode === 'end-after-ready') return void res.end();
    if (mode === 'error-after-ready') {
      await frame('error', JSON.stringify({ err_code: 'SKILLS', message: 'Skills could not be loaded' }));
      return void res.end();
    }
    await frame('sandbox_ready', JSON.stringify({ ms: 120 }));
    await frame('skills_ready', JSON.stringify({ count: 3 }));
    await frame('done', '{}');
    res.end();
  });
}
