/*
 * Serves the mobile version policy from a mode that tests switch at run time. The control POST
 * changes the mode or the download address in the shared state, the public GET turns them into a
 * status and body through policyFor, and the requests route returns what the GET has recorded. A
 * mode lasts until another POST replaces it.
 */
import { bodyJson, type Router } from '../http_kit';
import { area, type StubState } from '../state';

/** Which policy the version endpoint answers; the app's own version is 1.0.0. */
type PolicyMode = 'none' | 'optional' | 'forced' | 'no-url' | 'two-part' | 'list' | 'wrong-type' | 'error';

interface AppVersionArea {
  mode: PolicyMode;
  downloadUrl: string;
  readonly requests: { query: Record<string, string>; authorization?: string; cookies: string[] }[];
}

const MODES: readonly PolicyMode[] = [
  'none',
  'optional',
  'forced',
  'no-url',
  'two-part',
  'list',
  'wrong-type',
  'error',
];
const DEFAULT_DOWNLOAD_URL = 'https://download.stub.test/velmora.apk';

/**
 * The routes change the returned object in place and fetch it anew on each request, so they depend
 * on getting the same object back for the same state.
 */
const versionArea = (state: StubState): AppVersionArea =>
  area(state, 'app-version', () => ({ mode: 'none', downloadUrl: DEFAULT_DOWNLOAD_URL, requests: [] }));

/**
 * The modes are built around an app at 1.0.0. "optional" offers 1.2.0 with a minimum of 0.9.0, so
 * the app may go on; "forced" raises the minimum to 1.1.0, which 1.0.0 does not meet. The later
 * modes test how the app reads a missing address, a short version, an array, a number and a server
 * error.
 */
function policyFor(mode: PolicyMode, downloadUrl: string): { status: number; body: unknown } {
  switch (mode) {
    case 'none':
      return { status: 200, body: { latestVersion: '1.0.0', minSupportedVersion: '0.9.0', downloadUrl } };
    case 'optional':
      return { status: 200, body: { latestVersion: '1.2.0', minSupportedVersion: '0.9.0', downloadUrl } };
    case 'forced':
      return { status: 200, body: { latestVersion: '1.2.0', minSupportedVersion: '1.1.0', downloadUrl } };
    case 'no-url':
      return { status: 200, body: { latestVersion: '1.2.0', minSupportedVersion: '1.1.0', downloadUrl: null } };
    case 'two-part':
      return { status: 200, body: { latestVersion: '1.5', downloadUrl } };
    case 'list':
      return { status: 200, body: [{ latestVersion: '1.2.0', downloadUrl }] };
    case 'wrong-type':
      return { status: 200, body: { latestVersion: 2, downloadUrl } };
    case 'error':
      return { status: 500, body: { message: 'version policy unavailable' } };
  }
}

/**
 * The mobile version policy. POST "/__stub/app_version" {"mode", "downloadUrl"} chooses what it
 * answers (none, optional, forced, or a broken answer); GET "/__stub/app_version/requests" lists the
 * queries it received with their credentials, which must be absent.
 */
export function registerAppVersionRoutes(router: Router, state: StubState): void {
  router.get('/api/mobile/version', (req, reply) => {
    const current = versionArea(state);
    // Recorded before answering, so error modes are listed too. Cookies are kept by name only.
    current.requests.push({
      query: Object.fromEntries(req.url.searchParams),
      authorization: req.headers.authorization,
      cookies: [...req.cookies.keys()],
    });
    const { status, body } = policyFor(current.mode, current.downloadUrl);
    reply.json(status, body);
  });

  router.post('/__stub/app_version', (req, reply) => {
    const body = (bodyJson(req) ?? {}) as { mode?: unknown; downloadUrl?: unknown };
    const current = versionArea(state);
    if (typeof body.mode === 'string') {
      // A new mode must also be in MODES, or it is refused here. This return comes before the
      // address is stored, so a refused request changes nothing.
      if (!MODES.includes(body.mode as PolicyMode)) return reply.error(400, `Unknown mode ${body.mode}`);
      current.mode = body.mode as PolicyMode;
    }
    if (typeof body.downloadUrl === 'string') current.downloadUrl = body.downloadUrl;
    reply.json(200, { mode: current.mode, downloadUrl: current.downloadUrl });
  });

  router.get('/__stub/app_version/requests', (_req, reply) => reply.json(200, versionArea(state).requests));
}
