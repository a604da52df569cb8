/*
 * Runs a batch save from the assets tab end to end: works are seeded in the stub, loaded through
 * the profile view model, selected, downloaded to a temporary folder and handed to a gallery. The
 * three view models are wired together as functions of one another, and only the gallery, the
 * session and a few side services are fakes. The outcome is checked in the returned counts, the
 * gallery calls, the files on disk and the selection left behind.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ApiClient } from '@/core/network/api_client';
import { createNodeDeviceFiles } from '@/core/platform/device_files/node_device_files';
import { AssetDetailRepositoryImpl } from '@/features/media/data/repositories/asset_detail_repository';
import { ProfileRepositoryImpl } from '@/features/media/data/repositories/profile_repository';
import { AssetMediaApiImpl } from '@/features/media/data/services/asset_media_service';
import { AssetDetailViewModel } from '@/features/media/ui/view_models/asset_detail_view_model';
import { AssetsViewModel } from '@/features/media/ui/view_models/assets_view_model';
import { ProfileViewModel } from '@/features/media/ui/view_models/profile_view_model';
import { ArtifactsApiImpl } from '@/features/projects/data/services/session_tasks_api';

import { clientFor, useStubServer } from '../support/stub';
import { controlStub, resetStub } from '../support/stub_control';

// The Node project runs without React Native's globals; failure lines stay silent as in a release build.
(globalThis as { __DEV__?: boolean }).__DEV__ ??= false;

const stub = useStubServer();
let client: ApiClient;
let root: string;
let galleryCalls: { fileName: string; isVideo: boolean }[];

beforeEach(async () => {
  await resetStub(stub.server);
  client = clientFor(stub.server).client;
  // The token is set before the view models are built on this client, so their requests for works
  // are signed in.
  await client.setBearerToken('test-token');
  root = await mkdtemp(join(tmpdir(), 'assets-save-'));
  galleryCalls = [];
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * Builds one linked set of view models: the assets tab reads its rows from profile and downloads
 * through detail, so a test must use the three from the same call.
 */
function makeTab() {
  const files = createNodeDeviceFiles(root, join(root, 'documents'));
  const repository = new AssetDetailRepositoryImpl(
    new AssetMediaApiImpl(undefined, files),
    { resolve: async () => undefined },
    { extract: async () => undefined },
    {
      // Answers true so that the save counts as done, and records the media kind chosen for each
      // file.
      save: async (fileName, isVideo) => {
        galleryCalls.push({ fileName, isVideo });
        return true;
      },
    },
    { save: async () => undefined },
  );
  const detail = new AssetDetailViewModel(() => repository);
  const profile = new ProfileViewModel({
    repository: new ProfileRepositoryImpl(new ArtifactsApiImpl(client)),
    session: { isSignedIn: () => true, userUid: () => 'u1', refreshProfile: async () => undefined },
    balance: { fetchBalance: async () => undefined },
    languageCode: () => 'en',
  });
  const assets = new AssetsViewModel({
    works: () => profile,
    downloader: () => detail,
    // Links in the works may be relative; resolving them against the stub's address leaves
    // absolute ones as they are.
    mediaUrl: (link) => new URL(link, stub.server.url).toString(),
  });
  return { assets, profile, detail };
}

describe('batch save over HTTP', () => {
  it('downloads the selected images and videos into the gallery and counts the rest as failed', async () => {
    await controlStub(stub.server, '/__stub/works/seed', { count: 5, now: '2026-03-10T12:00:00Z' });
    const { assets, profile } = makeTab();
    // The rows have to be loaded first, since the selection below is made from their ids.
    await assets.ensureLoaded();
    // Newest first: image, video, image, audio, 3D model.
    expect(profile.state.works.rows.map((work) => work.kind)).toEqual(['image', 'video', 'image', 'tts', '3d']);
    // Selects the four newest rows, which include the audio work but leave out the 3D model.
    for (const work of profile.state.works.rows.slice(0, 4)) assets.longPressSelect(work.id);

    // The two images and the video are saved; the audio work is the one that counts as failed.
    await expect(assets.saveSelected(false)).resolves.toEqual({ failed: 1, saved: 3 });
    // The order matches the rows: image, video, image. The audio work never reaches the gallery.
    expect(galleryCalls.map((call) => call.isVideo)).toEqual([false, true, false]);
    const downloads = join(root, 'documents', 'downloads');
    const names = await readdir(downloads);
    expect(names).toHaveLength(3);
    // Every file holds what the server sent: no partial file is left behind or renamed into place.
    const served = await Promise.all(
      profile.state.works.rows
        .slice(0, 3)
        .map(async (work) => Buffer.from(await (await fetch(new URL(work.url, stub.server.url))).arrayBuffer())),
    );
    const written = await Promise.all(names.map((name) => readFile(join(downloads, name))));
    // readdir does not follow the order of the rows, so both sides are turned into hex strings and
    // sorted before they are compared.
    const hex = (buffers: Buffer[]) => buffers.map((bytes) => bytes.toString('hex')).sort();
    expect(hex(written)).toEqual(hex(served));
    // Something failed, so the selection stays for a retry.
    expect(assets.state).toMatchObject({ selecting: true, saving: false });
    // All four ids stay selected, the three saved ones included.
    expect(assets.state.selectedIds.size).toBe(4);
  });
});
