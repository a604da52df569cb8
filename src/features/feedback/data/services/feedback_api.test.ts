/*
 * Drives the real feedback API and `ApiClient` over a transport that records requests and answers
 * JSON, so the assertions see the address, headers and body that the client hands over. Submitting
 * identifies the user by session cookie and uploading by bearer token, and the cases check that
 * neither credential appears in the other's request. Signing in has to finish before the call
 * under test, because the token is read when the request is made.
 */
import { ApiClient } from '@/core/network/api_client';
import { createApiConfig } from '@/core/network/api_config';
import { HttpPublicFileClient } from '@/core/network/public_file_client';
import { InMemorySessionStore } from '@/core/network/session_store';
import { fixedAppInfo } from '@/core/platform/app_info';
import type { HttpRequest, MultipartForm } from '@/core/platform/http_transport';

import { FeedbackApiImpl } from './feedback_api';
import { jsonAnsweringTransport } from '../../../../../test/support/json_transport';
import type { FeedbackPickedFile, FeedbackSubmission } from '../models/feedback_records';

const TOKEN = 'session-token-7f3a';
const API_ORIGIN = 'https://api.feedback.test';

async function setUp(options: { token?: string; reply?: unknown; status?: number } = {}) {
  // The `??` puts the accepted reply in place of null as well as undefined, so a null reply cannot
  // be tested through this option.
  const recorded = jsonAnsweringTransport(options.reply ?? { success: true, feedbackId: 'fb_1' }, options.status);
  const client = new ApiClient(new InMemorySessionStore(), {
    transport: recorded.transport,
    config: createApiConfig(API_ORIGIN),
  });
  if (options.token) await client.setBearerToken(options.token);
  const api = new FeedbackApiImpl(client, fixedAppInfo('1.4.0', '27'));
  return { ...recorded, client, api };
}

/**
 * The spaces around the content and the contact, and the preview bytes of the first attachment,
 * are there to disappear: the posted body must hold trimmed text and no image content.
 */
const submission: FeedbackSubmission = {
  type: 'report',
  content: '  The video shows someone else\u2019s face  ',
  contact: ' me@example.test ',
  attachments: [
    { url: 'https://files.example/1/a.png', kind: 'image', name: 'a.png', previewBytes: new Uint8Array([9]) },
    { url: 'https://files.example/2/b.mp4', kind: 'video', name: 'b.mp4' },
  ],
  locale: 'zh',
  captchaVerifyParam: 'captcha-token',
};

/**
 * Header names are compared without regard to case, so the cookie is found however the client
 * spells its name; undefined means that no such header was set.
 */
const cookieOf = (request: HttpRequest): string | undefined =>
  Object.entries(request.headers).find(([name]) => name.toLowerCase() === 'cookie')?.[1];

describe('the feedback submission', () => {
  it('posts the trimmed form with the app version and build, in the backend order, without a bearer token', async () => {
    const { api, requests } = await setUp({ token: TOKEN });
    await expect(api.submit(submission)).resolves.toEqual({ success: true, feedbackId: 'fb_1' });
    const [request] = requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${API_ORIGIN}/api/feedback`);
    // The user is signed in here, so the missing header shows that the submission leaves the
    // bearer token out on purpose, not for lack of one.
    expect(request.headers.Authorization).toBeUndefined();
    const body = JSON.parse(request.body as string) as Record<string, unknown>;
    // `toEqual` on objects ignores the order of keys, so the order is checked on its own through
    // the key list; parsing JSON keeps these names in the order they were written.
    expect(Object.keys(body)).toEqual([
      'type',
      'content',
      'contact',
      'attachments',
      'locale',
      'appVersion',
      'captchaVerifyParam',
    ]);
    expect(body).toEqual({
      type: 'report',
      content: 'The video shows someone else\u2019s face',
      contact: 'me@example.test',
      attachments: [
        { url: 'https://files.example/1/a.png', kind: 'image', name: 'a.png' },
        { url: 'https://files.example/2/b.mp4', kind: 'video', name: 'b.mp4' },
      ],
      locale: 'zh',
      appVersion: '1.4.0+27',
      captchaVerifyParam: 'captcha-token',
    });
  });

  it('carries the session token as the cookies of the API origin in use, read at the time of the request', async () => {
    const { api, client, requests } = await setUp({ token: TOKEN });
    await api.submit(submission);
    // Both cookie names carry the same token, and the scheme of the origin decides which comes
    // first: the `__Secure-` name over https, the plain name over http.
    expect(cookieOf(requests[0])).toBe(`__Secure-next-auth.session-token=${TOKEN}; next-auth.session-token=${TOKEN}`);

    // A switch to another origin (a local backend over plain http) changes the cookie's name and target.
    client.baseUrl = 'http://10.0.2.2:3000';
    // The same API object is used again, so this fails if the origin or the cookie is fixed at
    // construction instead of being read for each submission.
    await api.submit(submission);
    expect(requests[1].url).toBe('http://10.0.2.2:3000/api/feedback');
    expect(cookieOf(requests[1])).toBe(`next-auth.session-token=${TOKEN}; __Secure-next-auth.session-token=${TOKEN}`);
  });

  it('sends no cookie at all when signed out', async () => {
    const { api, requests } = await setUp();
    await api.submit(submission);
    expect(cookieOf(requests[0])).toBeUndefined();
  });

  it('leaves the session cookie out of every other request: the cookie jar, later API calls and public files', async () => {
    const { api, client, transport, requests } = await setUp({ token: TOKEN });
    await api.submit(submission);
    // The cookie travels as a header of that one request; had it been stored in the jar, later
    // calls could pick it up.
    expect(client.cookies.size).toBe(0);
    // Asks for both cookies and authorization, the case in which a stored session cookie would be
    // sent along.
    await client.getJson('/api/anything', { cookie: true, auth: true });
    await new HttpPublicFileClient(transport).getBytes('https://cdn.example/public/pricing.xlsx');
    // The first request is the submission itself, which does carry the cookie, so it is skipped.
    for (const request of requests.slice(1)) expect(cookieOf(request)).toBeUndefined();
  });

  it.each([
    ['an accepted submission', { success: true, feedbackId: 'fb_1' }, 200],
    ['a refused one', { message: 'captcha failed', error: { err_code: 20401 } }, 400],
  ])('never writes the token to the log, for %s', async (_name, reply, status) => {
    const lines: unknown[][] = [];
    // The spies collect what is logged and also keep it off the real console.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args)),
    );
    try {
      const { api } = await setUp({ token: TOKEN, reply, status });
      // A rejection is turned into text and added to the lines, so a token inside the error's
      // message or its JSON form would be found too.
      await api.submit(submission).catch((error: unknown) => lines.push([String(error), JSON.stringify(error)]));
    } finally {
      // Restored even when the test throws; otherwise the tests after it would run with a silenced
      // console.
      for (const spy of spies) spy.mockRestore();
    }
    expect(JSON.stringify(lines.map((args) => args.map(String)))).not.toContain(TOKEN);
  });

  it('fails on a reply that is not an object', async () => {
    const { api } = await setUp({ reply: ['ok'] });
    // The HTTP call itself succeeded, so the error carries status 200: the shape of the reply is
    // what failed.
    await expect(api.submit(submission)).rejects.toMatchObject({ name: 'ApiException', statusCode: 200 });
  });
});

describe('the attachment upload', () => {
  const file: FeedbackPickedFile = {
    name: 'IMG_0042.heic',
    mimeType: 'image/heic',
    length: 1024,
    // Answers a file address instead of bytes; the upload spreads this answer into the form part,
    // which lets the transport read the file itself.
    openStream: async () => ({ uri: 'file:///cache/IMG_0042.heic' }),
    readBytes: async () => new Uint8Array(1024),
  };

  it.each([
    ['with the bearer token when signed in', TOKEN, `Bearer ${TOKEN}`],
    ['without one when signed out', undefined, undefined],
  ])('posts one "file" part streamed from the file, %s, never with a cookie', async (_name, token, authorization) => {
    const { api, requests } = await setUp({ token, reply: { url: 'https://files.example/1.heic', kind: 'image' } });
    await api.upload(file);
    const [request] = requests;
    expect(request.url).toBe(`${API_ORIGIN}/api/feedback/attachment`);
    expect(request.headers.Authorization).toBe(authorization);
    expect(cookieOf(request)).toBeUndefined();
    // Both limits are 120 seconds, since a large attachment can take long to send; `toMatchObject`
    // leaves room for other timeouts on the request.
    expect(request.timeouts).toMatchObject({ sendMs: 120_000, receiveMs: 120_000 });
    // Comparing the whole list proves that there is exactly one part and that it holds the file's
    // address with no content beside it.
    expect((request.body as MultipartForm).files).toEqual([
      { field: 'file', filename: 'IMG_0042.heic', contentType: 'image/heic', uri: 'file:///cache/IMG_0042.heic' },
    ]);
  });
});
