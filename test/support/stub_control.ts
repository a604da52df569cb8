// The stub backend's control endpoints (/__stub/...), shared by the integration tests and the browser tests.
// Only the global fetch is used here (and no app code), so the browser tests (run by tsx, outside Jest) can
// import it too; under the Android project of the integration tests that fetch is the bridged one.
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

/** Puts the stub back to its start: flags are cleared and every area begins again from its seed. */
export async function resetStub(stub: StubAddress): Promise<void> {
  await controlStub(stub, '/__stub/reset');
}

/** Reads one of the stub's JSON inspection endpoints. */
export async function readStub<T>(stub: StubAddress, path: string): Promise<T> {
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

/** The sessions the stub's auth holds, one per signed-in token. */
export function authSessions(stub: StubAddress): Promise<{ readonly token: string }[]> {
  return readStub<{ readonly token: string }[]>(stub, '/__stub/auth/sessions');
}

/** Seeds an area of the stub (e.g. `sessions`, `questions`) with test data; a reset drops it again. */
export async function seedStub(stub: StubAddress, area: string, body: unknown): Promise<void> {
  await controlStub(stub, `/__stub/${area}/seed`, body);
}

/** How often each media path was fetched. */
export function mediaHits(stub: StubAddress): Promise<Record<string, number>> {
  return readStub<Record<string, number>>(stub, '/__stub/media/hits');
}
