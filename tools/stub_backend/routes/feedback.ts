import { header, bodyJson, type Router } from '../http_kit';
import { area, type StubState } from '../state';
import { AUTH_SEED } from './auth';
import { parseMultipart } from './chat_attachments';

/** What one feedback request carried, for the tests to check. */
interface FeedbackRequest {
  readonly authorization?: string;
  /** The names of the cookies sent (the values are tokens and stay here). */
  readonly cookieNames: readonly string[];
  readonly sessionToken?: string;
}

interface FeedbackArea {
  readonly uploads: (FeedbackRequest & { filename?: string; contentType?: string; size: number })[];
  readonly submissions: (FeedbackRequest & { body: unknown })[];
}

const feedbackArea = (state: StubState): FeedbackArea =>
  area(state, 'feedback', () => ({ uploads: [], submissions: [] }));

function credentials(req: Parameters<Parameters<Router['post']>[1]>[0]): FeedbackRequest {
  return {
    authorization: header(req, 'authorization'),
    cookieNames: [...req.cookies.keys()],
    sessionToken: req.cookies.get('next-auth.session-token') ?? req.cookies.get('__Secure-next-auth.session-token'),
  };
}

/**
 * The scripted failures both endpoints share: "429", "503", "20401" (captcha refused, as HTTP 400),
 * "503+20401" and "500". Answers true when it replied.
 */
function scriptedFailure(flag: string | undefined, reply: Parameters<Parameters<Router['post']>[1]>[1]): boolean {
  switch (flag) {
    case '429':
      reply.error(429, 'Too many feedback submissions today');
      return true;
    case '503':
      reply.error(503, 'Captcha verification unavailable');
      return true;
    case '20401':
      reply.error(400, 'Captcha verification failed', { errCode: 20401 });
      return true;
    case '503+20401':
      reply.error(503, 'Captcha verification failed', { errCode: 20401 });
      return true;
    case '500':
      reply.error(500, 'Internal error');
      return true;
    default:
      return false;
  }
}

async function hold(state: StubState, flag: string): Promise<void> {
  const delayMs = Number(state.flags.get(flag) ?? '0');
  if (delayMs > 0) await new Promise((done) => setTimeout(done, Math.min(delayMs, 10_000)));
}

/**
 * Feedback: attachment uploads ("file" part, answered with a URL and the kind of its content type)
 * and the submission. Flags: "feedback.upload" and "feedback.submit" script a failure (see
 * `scriptedFailure`) or a bad answer ("relative" URL, "wrong-kind", "no-id", "string-success");
 * "feedback.upload_delay_ms" / "feedback.submit_delay_ms" hold the answer back. GET
 * "/__stub/feedback/requests" lists what arrived.
 */
export function registerFeedbackRoutes(router: Router, state: StubState): void {
  router.post('/api/feedback/attachment', async (req, reply) => {
    await hold(state, 'feedback.upload_delay_ms');
    const file = parseMultipart(req)?.find((part) => part.name === 'file' && part.filename !== undefined);
    feedbackArea(state).uploads.push({
      ...credentials(req),
      filename: file?.filename,
      contentType: file?.contentType,
      size: file?.body.length ?? 0,
    });
    const flag = state.flags.get('feedback.upload');
    if (scriptedFailure(flag, reply)) return;
    if (!file) return reply.error(400, 'Expected a "file" part');
    const kind = file.contentType?.startsWith('video/') ? 'video' : 'image';
    const id = feedbackArea(state).uploads.length;
    const path = `/feedback/files/${id}/${encodeURIComponent(file.filename ?? 'file')}`;
    if (flag === 'relative') return reply.json(200, { url: path, kind });
    if (flag === 'wrong-kind') return reply.json(200, { url: `https://files.stub.test${path}`, kind: 'video' });
    reply.json(200, { url: `https://files.stub.test${path}`, kind, size: file.body.length });
  });

  router.post('/api/feedback', async (req, reply) => {
    await hold(state, 'feedback.submit_delay_ms');
    const body = bodyJson(req);
    feedbackArea(state).submissions.push({ ...credentials(req), body });
    const flag = state.flags.get('feedback.submit');
    if (scriptedFailure(flag, reply)) return;
    const captcha = (body as { captchaVerifyParam?: unknown } | undefined)?.captchaVerifyParam;
    if (captcha !== AUTH_SEED.captchaToken) {
      return reply.error(400, 'Captcha verification failed', { errCode: 20401 });
    }
    const feedbackId = `fb_${feedbackArea(state).submissions.length}`;
    if (flag === 'no-id') return reply.json(200, { success: true });
    if (flag === 'string-success') return reply.json(200, { success: 'true', feedbackId });
    reply.json(200, { success: true, feedbackId });
  });

  router.get('/__stub/feedback/requests', (_req, reply) => reply.json(200, feedbackArea(state)));
}
