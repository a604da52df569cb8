/*
 * Uploads attachments through the real client to a stub server and checks both ends: the URLs and
 * progress the caller gets, and the fields, files and hashes the server stored. Flags in the stub
 * state change its answer or slow down its reading, and the reset before each test clears them
 * along with the recorded uploads. The last test aborts an upload midway and then waits for the
 * server's own view of the broken request.
 */
import { createHash } from 'node:crypto';

import type { ApiClient } from '@/core/network/api_client';
import { AttachmentUploadException } from '@/features/chat/data/models/attachment_errors';
import { pendingAttachment, type LocalAttachment } from '@/features/chat/data/models/local_attachment';
import { AttachmentApiImpl } from '@/features/chat/data/services/attachment_api';
import { buildPromptWithAttachments, splitAttachmentMarkers } from '@/features/chat/domain/composer/attachment_markers';

import { attachmentsArea } from '../../tools/stub_backend/routes/chat_attachments';
import { abandonedRequests } from '../../tools/stub_backend/server';
import { eventually } from '../support/eventually';
import { clientFor, useStubServer } from '../support/stub';
import { resetStub } from '../support/stub_control';
import { transportUnderTest } from '../support/transport_under_test';

const stub = useStubServer();
let client: ApiClient;
let api: AttachmentApiImpl;

/**
 * Fills the file with bytes that repeat every 251 positions, so byte 251 is 0 again. That period
 * does not line up with power-of-two chunk sizes, so chunks that were swapped or sent twice would
 * change the hash.
 */
const file = (id: string, name: string, mimeType: string, size: number): LocalAttachment =>
  pendingAttachment({ id, name, mimeType, bytes: new Uint8Array(size).map((_, i) => i % 251) });
const sha = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

beforeEach(async () => {
  await resetStub(stub.server);
  client = clientFor(stub.server).client;
  await client.setBearerToken('test-token');
  api = new AttachmentApiImpl(client);
});

describe('AttachmentApi over HTTP', () => {
  const photo = file('attachment-1-0', 'beach photo.png', 'image/png', 300_000);
  const clip = file('attachment-1-1', 'clip.mov', 'video/quicktime', 700_000);

  it('sends files and ids in attachment order and reports rising progress up to 100', async () => {
    const progress: number[] = [];
    const uploaded = await api.upload([photo, clip], (percent) => progress.push(percent));
    // The blank in the file name comes back percent-encoded in the URL, while the name sent to the
    // server below keeps it.
    expect(uploaded).toEqual([
      { remoteUrl: 'https://cdn.stub.test/attachments/attachment-1-0/beach%20photo.png' },
      { remoteUrl: 'https://cdn.stub.test/attachments/attachment-1-1/clip.mov' },
    ]);
    const [upload] = attachmentsArea(stub.server.state).uploads;
    expect(upload.headers).toMatchObject({ authorization: 'Bearer test-token', 'x-agent-cli-version': '0.1.7' });
    // The ids repeat one field name and follow the order of the files, which is what lets an id be
    // matched to its file by position.
    expect(upload.fields).toEqual([
      ['attachmentIds', 'attachment-1-0'],
      ['attachmentIds', 'attachment-1-1'],
    ]);
    expect(upload.files).toEqual([
      { name: 'files', filename: 'beach photo.png', contentType: 'image/png', size: 300_000, sha256: sha(photo.bytes) },
      { name: 'files', filename: 'clip.mov', contentType: 'video/quicktime', size: 700_000, sha256: sha(clip.bytes) },
    ]);
    // A fast upload may get only the last of the throttled events.
    expect(progress.length).toBeGreaterThan(transportUnderTest.throttlesUploadProgress ? 0 : 2);
    // Each value must be a whole number from 0 to 100 and no smaller than the one before. Equal
    // neighbours pass, so 40, 40 is fine but 40, 39 is not.
    expect(
      progress.every((p, i) => Number.isInteger(p) && p >= 0 && p <= 100 && (i === 0 || p >= progress[i - 1])),
    ).toBe(true);
    expect(progress[progress.length - 1]).toBe(100);

    const prompt = buildPromptWithAttachments(
      'Animate these',
      uploaded.map((u) => u.remoteUrl),
    );
    // Building the prompt and splitting it again must give back the same text and URLs, including
    // the encoded blank.
    expect(splitAttachmentMarkers(prompt)).toEqual({ text: 'Animate these', urls: uploaded.map((u) => u.remoteUrl) });
  });

  it('makes no request for no attachments', async () => {
    await expect(api.upload([], () => undefined)).resolves.toEqual([]);
    expect(attachmentsArea(stub.server.state).uploads).toEqual([]);
  });

  it('skips unusable answer entries and refuses an answer without a file list', async () => {
    stub.server.state.flags.set('attachments.response', 'junk');
    // The unusable entries must neither count as uploads nor push out the real ones, so two files
    // still give two results.
    await expect(api.upload([photo, clip], () => undefined)).resolves.toHaveLength(2);
    stub.server.state.flags.set('attachments.response', 'no-files');
    await expect(api.upload([photo], () => undefined)).rejects.toEqual(
      new AttachmentUploadException('Invalid upload response'),
    );
  });

  it('stops sending when the upload is cancelled, and fails without the server getting it', async () => {
    // The stub reads the body slowly, so the first progress event comes while the file is still going out,
    // however fast the machine: a cancel at 100 would come after the server already had every byte.
    stub.server.state.flags.set('stub.read_bytes_per_s', String(8 * 1024 * 1024));
    // At the reading rate set above, 24 MiB takes about three seconds, which leaves room for the
    // abort to land midway.
    const big = file('attachment-2-0', 'long.mov', 'video/quicktime', 24 * 1024 * 1024);
    const cancel = new AbortController();
    const heard: number[] = [];
    const outcome = await api
      .upload(
        [big],
        (percent) => {
          heard.push(percent);
          // Aborts from inside the first progress callback, while the upload is still running.
          cancel.abort();
        },
        cancel.signal,
      )
      .then(
        (uploaded) => `uploaded ${JSON.stringify(uploaded)}`,
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      );
    // Anything but a cancel (the upload failing or finishing first) shows here as what happened.
    expect(outcome).toMatch(/^cancel: /);
    expect(heard[0]).toBeLessThan(100);

    // Once the server has seen the request end short of its body, the route can no longer store the file.
    await eventually(() =>
      expect(abandonedRequests(stub.server.state)).toEqual([
        expect.objectContaining({ method: 'POST', path: '/api/chat/attachments' }),
      ]),
    );
    // Confirms from the server's side that the body was cut short, since the client's error alone
    // would not show how much was sent.
    expect(abandonedRequests(stub.server.state)[0].receivedBytes).toBeLessThan(big.bytes.length);
    expect(attachmentsArea(stub.server.state).uploads).toEqual([]);
    // Nothing more was sent, or claimed as sent, after the cancel.
    expect(heard).toHaveLength(1);
  });
});
