/*
 * Checks over HTTP how the app's update policy is fetched and what prompt the update check ends
 * with. A control route selects the policy the stub will serve; the view model then runs
 * repository, version API and client for real, with only the installed version fixed. Unusable
 * answers are checked at two levels: the API rejects them, while the view model turns them into no
 * prompt.
 */
import type { ApiClient } from '@/core/network/api_client';
import { fixedAppInfo } from '@/core/platform/app_info';
import { AppUpdateRepositoryImpl } from '@/features/app_update/data/repositories/app_update_repository';
import { AppVersionApiImpl } from '@/features/app_update/data/services/app_version_api';
import { AppUpdateViewModel } from '@/features/app_update/ui/view_models/app_update_view_model';

import { clientFor, useStubServer } from '../support/stub';
import { controlStub, readStub, resetStub } from '../support/stub_control';

const stub = useStubServer();
let client: ApiClient;

interface VersionRequest {
  readonly query: Record<string, string>;
  readonly authorization?: string;
  readonly cookies: string[];
}

const choose = (mode: string) => controlStub(stub.server, '/__stub/app_version', { mode });

beforeEach(async () => {
  await resetStub(stub.server);
  // A new client for each test, so a token set in one does not reach the next.
  client = clientFor(stub.server).client;
});

function viewModel(installed = '1.0.0'): AppUpdateViewModel {
  return new AppUpdateViewModel(
    new AppUpdateRepositoryImpl(new AppVersionApiImpl(client, 'latest'), fixedAppInfo(installed)),
  );
}

describe('the version policy over HTTP', () => {
  it('asks for the Android policy of the latest channel without the bearer token or cookies', async () => {
    await client.setBearerToken('signed-in-token');
    await new AppVersionApiImpl(client, 'latest').fetchPolicy('android');
    const [request] = await readStub<VersionRequest[]>(stub.server, '/__stub/app_version/requests');
    expect(request.query).toEqual({ platform: 'android', channel: 'latest' });
    // The client does hold a token here, so its absence shows that this call leaves it out on
    // purpose.
    expect(request.authorization).toBeUndefined();
    expect(request.cookies).toEqual([]);
  });

  // Only 'optional' and 'forced' lead to a prompt. Malformed policies and a server error resolve
  // to undefined instead of rejecting, so a failed check does not surface as an error.
  it.each([
    ['none', undefined],
    ['optional', { forced: false, downloadUrl: 'https://download.stub.test/velmora.apk' }],
    ['forced', { forced: true, downloadUrl: 'https://download.stub.test/velmora.apk' }],
    ['no-url', undefined],
    ['two-part', undefined],
    ['list', undefined],
    ['wrong-type', undefined],
    ['error', undefined],
  ])('the %s policy ends the check with %j', async (mode, prompt) => {
    await choose(mode);
    const model = viewModel();
    await expect(model.check()).resolves.toEqual(prompt);
    expect(model.state).toEqual(prompt);
  });

  it.each([
    ['a list', 'list'],
    ['a number where a version belongs', 'wrong-type'],
  ])('refuses a body with %s', async (_name, mode) => {
    await choose(mode);
    // The same two modes resolve to undefined through the view model above, so the rejection is
    // absorbed somewhere over the API.
    await expect(new AppVersionApiImpl(client, 'latest').fetchPolicy('android')).rejects.toThrow(/Unexpected/);
  });
});
