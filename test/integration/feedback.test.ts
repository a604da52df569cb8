/*
 * Sends feedback and its attachments through the real repository and API to the stub and checks
 * what arrived, above all which credentials went with each kind of request. An upload carries the
 * bearer token, a submission the session cookie, and neither goes out when signed out. Flags on
 * the stub script error answers and odd replies, which must map to the failure names the feature
 * knows. Each test starts without a token and signs in only if it needs to.
 */
import type { ApiClient } from '@/core/network/api_client';
import { fixedAppInfo } from '@/core/platform/app_info';
import type { FeedbackPickedFile, FeedbackSubmission } from '@/features/feedback/data/models/feedback_records';
import { FeedbackRepositoryImpl } from '@/features/feedback/data/repositories/feedback_repository';
import { FeedbackApiImpl } from '@/features/feedback/data/services/feedback_api';

import { AUTH_SEED } from '../../tools/stub_backend/routes/auth';
import { feedbackFailureOfCall } from '../support/feedback_failures';
import { clientFor, useStubServer } from '../support/stub';
import { readStub, resetStub, setStubFlags } from '../support/stub_control';

const stub = useStubServer();
let client: ApiClient;

interface FeedbackRequests {
  /**
   * Absent credentials show up as a missing `authorization` or an empty `cookieNames`, so tests
   * can tell "not sent" from "sent empty".
   */
  readonly uploads: {
    authorization?: string;
    cookieNames: string[];
    filename?: string;
    contentType?: string;
    size: number;
  }[];
  readonly submissions: {
    authorization?: string;
    cookieNames: string[];
    sessionToken?: string;
    body: Record<string, unknown>;
  }[];
}

const requests = () => readStub<FeedbackRequests>(stub.server, '/__stub/feedback/requests');

/**
 * The same array serves as the file's content, its declared length and the preview expected back.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

const pickedPng: FeedbackPickedFile = {
  name: 'screen shot.png',
  mimeType: 'image/png',
  length: png.length,
  openStream: async () => ({ bytes: png }),
  readBytes: async () => png,
};

const submission: FeedbackSubmission = {
  type: 'bug',
  content: ' The export never ends ',
  contact: '',
  attachments: [],
  locale: 'en',
  captchaVerifyParam: AUTH_SEED.captchaToken,
};

function repository(): FeedbackRepositoryImpl {
  // Built anew on each call, so nothing passes from an upload to a submission except the
  // attachment handed over. It reads `client` when called, so a token set earlier in the test
  // applies.
  return new FeedbackRepositoryImpl(new FeedbackApiImpl(client, fixedAppInfo('1.0.0', '12')), {
    pick: async () => pickedPng,
  });
}

beforeEach(async () => {
  await resetStub(stub.server);
  client = clientFor(stub.server).client;
});

describe('feedback over HTTP', () => {
  it('uploads an attachment and submits with the session cookie of the stub origin, signed in', async () => {
    await client.setBearerToken('signed-in-token');
    const attachment = await repository().pickAndUpload();
    expect(attachment).toMatchObject({ kind: 'image', name: 'screen shot.png', previewBytes: png });
    // The picker's result may be absent by its type; the list would then be empty and the check on
    // the submitted attachments would fail.
    await repository().submit({ ...submission, attachments: attachment ? [attachment] : [] });
    const { uploads, submissions } = await requests();
    expect(uploads).toEqual([
      expect.objectContaining({
        authorization: 'Bearer signed-in-token',
        cookieNames: [],
        filename: 'screen shot.png',
        contentType: 'image/png',
        size: png.length,
      }),
    ]);
    // The reverse of the upload above: the token travels in the cookie and not in the header.
    expect(submissions[0].authorization).toBeUndefined();
    // The stub runs on plain http, so its own cookie name comes first.
    expect(submissions[0].cookieNames).toEqual(['next-auth.session-token', '__Secure-next-auth.session-token']);
    expect(submissions[0].sessionToken).toBe('signed-in-token');
    expect(submissions[0].body).toMatchObject({
      content: 'The export never ends',
      appVersion: '1.0.0+12',
      attachments: [{ url: attachment?.url, kind: 'image', name: 'screen shot.png' }],
    });
  });

  it('sends neither cookie nor bearer token when signed out', async () => {
    await repository().pickAndUpload();
    await repository().submit(submission);
    const { uploads, submissions } = await requests();
    for (const request of [uploads[0], submissions[0]]) {
      expect(request.authorization).toBeUndefined();
      expect(request.cookieNames).toEqual([]);
    }
  });

  it.each([
    ['429', 'rateLimited', 'rateLimited'],
    ['503', 'verificationUnavailable', 'verificationUnavailable'],
    ['20401', 'verificationFailed', 'verificationFailed'],
    ['503+20401', 'verificationFailed', 'verificationFailed'],
    ['500', 'submitFailed', 'uploadFailed'],
  ])('maps the scripted %s answer to %s, and %s for an upload', async (flag, onSubmit, onUpload) => {
    await setStubFlags(stub.server, { 'feedback.submit': flag, 'feedback.upload': flag });
    await expect(feedbackFailureOfCall(repository().submit(submission))).resolves.toBe(onSubmit);
    await expect(feedbackFailureOfCall(repository().pickAndUpload())).resolves.toBe(onUpload);
  });

  it.each([
    ['feedback.submit', 'no-id', () => repository().submit(submission), 'submitFailed'],
    ['feedback.submit', 'string-success', () => repository().submit(submission), 'submitFailed'],
    ['feedback.upload', 'relative', () => repository().pickAndUpload(), 'uploadFailed'],
    ['feedback.upload', 'wrong-kind', () => repository().pickAndUpload(), 'uploadFailed'],
  ])('refuses the %s reply %s', async (key, value, call, failure) => {
    await setStubFlags(stub.server, { [key]: value });
    await expect(feedbackFailureOfCall(call())).resolves.toBe(failure);
  });

  it('reports a refused captcha token', async () => {
    await expect(
      feedbackFailureOfCall(repository().submit({ ...submission, captchaVerifyParam: 'stub-captcha-bad' })),
    ).resolves.toBe('verificationFailed');
  });
});
