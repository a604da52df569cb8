import { createHash } from 'node:crypto';

import { header, type Router, type StubRequest } from '../http_kit';
import { area, type StubState } from '../state';
import { requireBearer } from './sessions';

/** One part of a multipart body. */
interface StubFormPart {
  readonly name: string;
  readonly filename?: string;
  readonly contentType?: string;
  readonly body: Buffer;
}

/** What an upload carried, as the tests check it. */
interface StubUpload {
  readonly headers: Record<string, string | undefined>;
  readonly fields: readonly (readonly [string, string])[];
  readonly files: readonly { name: string; filename?: string; contentType?: string; size: number; sha256: string }[];
}

interface AttachmentsArea {
  readonly uploads: StubUpload[];
  /** Uploaded files served back on the stub's own origin, by path. */
  readonly served: Map<string, { readonly body: Buffer; readonly type: string }>;
}

export const attachmentsArea = (state: StubState): AttachmentsArea =>
  area(state, 'attachments', () => ({ uploads: [], served: new Map() }));

/** Splits a multipart/form-data body into its parts; undefined when it is not one. */
export function parseMultipart(req: StubRequest): StubFormPart[] | undefined {
  const type = header(req, 'content-type') ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.startsWith('multipart/form-data') || !boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: StubFormPart[] = [];
  let at = req.body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (req.body.subarray(start, start + 2).toString() === '--') break;
    const next = req.body.indexOf(delimiter, start);
    if (next < 0) break;
    const part = req.body.subarray(start + 2, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, headEnd).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
      body: part.subarray(headEnd + 4),
    });
    at = next;
  }
  return parts;
}

/**
 * Chat attachment uploads: every "files" part is stored and answered with a remote URL, in order.
 * Flag "attachments.response" = "no-files" answers without a file list, "junk" adds unusable entries;
 * "attachments.delay_ms" holds each answer back that long, so a test can watch the upload run;
 * "attachments.hold" = "1" holds each answer back until the flag is cleared (30 s at most), so a test can act
 * while an upload is under way however slow the machine;
 * "attachments.origin" = "self" answers URLs on the stub's own origin, which serves the files back.
 */
export function registerChatAttachmentsRoutes(router: Router, state: StubState): void {
  router.post('/api/chat/attachments', async (req, reply) => {
    if (!requireBearer(req, reply)) return;
    const delayMs = Number(state.flags.get('attachments.delay_ms') ?? '0');
    if (delayMs > 0) await new Promise((done) => setTimeout(done, Math.min(delayMs, 10_000)));
    const heldSince = Date.now();
    while (state.flags.get('attachments.hold') === '1' && Date.now() - heldSince < 30_000) {
      await new Promise((done) => setTimeout(done, 20));
    }
    const parts = parseMultipart(req);
    if (!parts) return reply.error(400, 'Expected a multipart form');
    const fields = parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.body.toString('utf8')] as const);
    const files = parts
      .filter((p) => p.filename !== undefined)
      .map((p) => ({
        name: p.name,
        filename: p.filename,
        contentType: p.contentType,
        size: p.body.length,
        sha256: createHash('sha256').update(p.body).digest('hex'),
      }));
    attachmentsArea(state).uploads.push({
      headers: {
        authorization: header(req, 'authorization'),
        'x-agent-cli-version': header(req, 'x-agent-cli-version'),
        'content-type': header(req, 'content-type'),
      },
      fields,
      files,
    });
    const shape = state.flags.get('attachments.response');
    if (shape === 'no-files') return reply.json(200, { ok: true });
    const ids = fields.filter(([name]) => name === 'attachmentIds').map(([, value]) => value);
    const origin =
      state.flags.get('attachments.origin') === 'self' ? `http://${header(req, 'host')}` : 'https://cdn.stub.test';
    const fileParts = parts.filter((p) => p.filename !== undefined && p.name === 'files');
    const answered: unknown[] = fileParts.map((file, i) => {
      const path = `/attachments/${ids[i] ?? i}/${encodeURIComponent(file.filename ?? 'file')}`;
      attachmentsArea(state).served.set(path, {
        body: file.body,
        type: file.contentType ?? 'application/octet-stream',
      });
      return { attachmentId: ids[i] ?? null, remoteUrl: `${origin}${path}`, size: file.body.length };
    });
    if (shape === 'junk') answered.splice(1, 0, { remoteUrl: '' }, 'not an object', { url: 'x' });
    reply.json(200, { files: answered });
  });

  router.get('/attachments/:id/:name', (req, reply) => {
    const file = attachmentsArea(state).served.get(
      `/attachments/${req.params.id}/${encodeURIComponent(req.params.name)}`,
    );
    if (!file) return reply.error(404, 'No such attachment');
    reply.header('Access-Control-Allow-Origin', '*');
    reply.bytes(200, file.body, file.type);
  });
}
