// The stub backend's control endpoints (/__stub/...), shared by the integration tests and the browser tests.
// Only Node's fetch is used here, so the browser tests (run by tsx, outside Jest) can import it too.
import type { RecordedRequest } from '../../tools/stub_backend/routes/auth';

/** Anything that knows the stub's address: a StubServer, or an app session's `stub`. */
export interface StubAddress {
  readonly url: string;
}

export type { RecordedRequest };

async function expectOk(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what} answered ${response.status}: ${await response.text()}`);
  return response;
}

/** Posts to a control endpoint and returns its JSON answer; a failed control call fails the test at once. */
export async function controlStub(stub: StubAddress, path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${stub.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await (await expectOk(response, `POST ${path}`)).text();
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/** Reads one of the stub's JSON inspection endpoints. */
async function readStub<T>(stub: StubAddress, path: string): Promise<T> {
  const response = await expectOk(await fetch(`${stub.url}${path}`), `GET ${path}`);
  return (await response.json()) as T;
}

/** Sets behaviour flags (e.g. `{ 'captcha.result': 'close' }`); they last until the stub is reset. */
export async function setStubFlags(stub: StubAddress, flags: Record<string, unknown>): Promise<void> {
  await controlStub(stub, '/__stub/flags', flags);
}

/** The auth and account requests the stub has received, oldest first. */
export function authRequests(stub: StubAddress): Promise<RecordedRequest[]> {
  return readStub<RecordedRequest[]>(stub, '/__stub/auth/requests');
}

/** How often each media path was fetched. */
export function mediaHits(stub: StubAddress): Promise<Record<string, number>> {
  return readStub<Record<string, number>>(stub, '/__stub/media/hits');
}
