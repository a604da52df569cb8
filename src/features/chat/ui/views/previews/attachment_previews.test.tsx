/*
 * Tests the two full-screen attachment previews, one for an attachment already sent and one for an
 * attachment still pending, with fakes in place of the video, audio, 3D and in-memory media
 * platforms. Each test calls setup, which renders a probe page inside a container of overrides,
 * then opens a preview through the screen context the probe captured. From there it drives the
 * preview by pressing test IDs or by calling the fake players directly, and checks what is on
 * screen or what the fakes recorded. The previews are opened inside act without awaiting their
 * promise, because that promise settles only once the preview closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { audioPlayerFactoryProvider } from '@/core/platform/audio_player';
import { FakeAudioPlayer } from '@/core/platform/audio_player/fake';
import { memoryMediaProvider } from '@/core/platform/memory_media';
import { FakeMemoryMedia } from '@/core/platform/memory_media/fake';
import { model3dViewPlatformProvider } from '@/core/platform/model3d_view';
import { fakeModel3dViews } from '@/core/platform/model3d_view/fake';
import { urlOpenerProvider } from '@/core/platform/url_opener';
import { FakeUrlOpener } from '@/core/platform/url_opener/fake';
import { FakeVideoPlayer } from '@/core/platform/video_player/fake';
import { deferred } from '@/core/utils/deferred';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { makeLocalAttachment } from '@/features/chat/data/models/chat_attachment_fixtures';
import { assetModel3dResolverProvider, assetVideoPlayerFactoryProvider } from '@/features/media';
import { appRegionProvider } from '@/features/settings';

import { showAttachmentPreview, type AttachmentPreviewOptions } from './attachment_preview';
import { showRemoteAttachmentPreview } from './remote_attachment_preview';

/**
 * Builds fresh fakes for each test, so indexes such as players[0] and recorded lists start from
 * empty. The returned arrays are the same objects the overrides write into, which lets a test read
 * them after the preview has acted.
 */
function setup() {
  const players: FakeVideoPlayer[] = [];
  const memory = new FakeMemoryMedia();
  const opener = new FakeUrlOpener();
  const models = fakeModel3dViews();
  // Collects the URLs handed to the 3D resolver, in call order, so a test can assert both the
  // address and that it was asked for once.
  const resolving: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(appRegionProvider, 'global'),
      overrideWithValue(urlOpenerProvider, opener),
      overrideWithValue(memoryMediaProvider, memory),
      overrideWithValue(audioPlayerFactoryProvider, () => new FakeAudioPlayer()),
      overrideWithValue(model3dViewPlatformProvider, models.platform),
      // A glTF comes back served from the device with its resources; a GLB as it is.
      overrideWithValue(assetModel3dResolverProvider, {
        resolve: async (url: string) => {
          resolving.push(url);
          // An undefined answer stands for a model that cannot be resolved; the placeholder test
          // relies on this file name.
          if (url.endsWith('broken.glb')) return undefined;
          return url.endsWith('.gltf')
            ? { modelUrl: 'http://127.0.0.1:4000/s/model3d/k/scene.gltf', resources: ['scene.bin'] }
            : { modelUrl: url, resources: [] };
        },
      }),
      overrideWithValue(assetVideoPlayerFactoryProvider, () => {
        // A new player per factory call, kept in creation order, so players[0] is the one made for
        // the first video opened.
        const player = new FakeVideoPlayer();
        players.push(player);
        return player;
      }),
    ],
  });
  // Filled when Probe renders, which has happened by the time setup returns. Callers get it
  // through a function, so they read the value of the latest render.
  let context: ScreenContext | undefined;
  function Probe() {
    context = useScreenContext();
    return <Text>page</Text>;
  }
  renderWithKit(<Probe />, { container });
  return { context: () => context!, players, memory, opener, models, resolving };
}

const CDN = 'https://cdn.example.test/media';

describe('the preview of a sent attachment', () => {
  // One row per kind of address. An extension picks the viewer, while a PDF and an address without
  // an extension both end at the file placeholder. The audio and model IDs embed the full URL, so
  // they also prove which address reached the viewer.
  it.each([
    { url: `${CDN}/photo.png`, shows: 'remoteAttachmentPreview.image' },
    { url: `${CDN}/voice.mp3`, shows: `remotePreviewAudio_${CDN}/voice.mp3` },
    { url: `${CDN}/chair.glb`, shows: `remotePreviewModel3d_${CDN}/chair.glb` },
    { url: `${CDN}/notes.pdf`, shows: 'remoteAttachmentPreview.placeholder_file' },
    { url: `${CDN}/no-extension`, shows: 'remoteAttachmentPreview.placeholder_file' },
  ])('shows $url with $shows', async ({ url, shows }) => {
    const { context } = setup();
    // The void operator drops the promise, so act waits only for the opening work. Awaiting the
    // promise here would hang, as nothing in this test closes the preview.
    await act(async () => void showRemoteAttachmentPreview(context(), url, false));
    expect(screen.getByTestId(shows)).toBeTruthy();
  });

  it('labels a file of no known kind "Other"', async () => {
    const { context } = setup();
    await act(async () => void showRemoteAttachmentPreview(context(), `${CDN}/blob`, false));
    expect(screen.getByTestId('remoteAttachmentPreview.placeholder_file')).toHaveTextContent('Other', { exact: false });
  });

  it('plays a video: the spinner while it loads, the placeholder when it cannot play', async () => {
    const { context, players } = setup();
    await act(async () => void showRemoteAttachmentPreview(context(), `${CDN}/clip.mp4`, false));
    // The stored URL is already absolute and the mainland flag is false, so the player is expected
    // to receive it unchanged.
    expect(players[0].url).toBe(`${CDN}/clip.mp4`);
    expect(screen.queryByTestId('remoteAttachmentPreview.placeholder_video')).toBeNull();
    // Failing the setup by hand is what switches the view from loading to the placeholder, which
    // the line before showed to be absent.
    await act(async () => players[0].failSetup());
    expect(screen.getByTestId('remoteAttachmentPreview.placeholder_video')).toHaveTextContent('Video', {
      exact: false,
    });
  });

  // The GLB row expects its own URL back with no resources; the glTF row expects the locally
  // served address and scene.bin, which proves the viewer mounts the resolver's answer and not the
  // message's URL.
  it.each([
    [`${CDN}/chair.glb`, { modelUrl: `${CDN}/chair.glb`, resources: [] }],
    [`${CDN}/scene.gltf`, { modelUrl: 'http://127.0.0.1:4000/s/model3d/k/scene.gltf', resources: ['scene.bin'] }],
  ])('shows %s in the 3D viewer with the source the viewer state resolved', async (url, source) => {
    const { context, models, resolving } = setup();
    await act(async () => void showRemoteAttachmentPreview(context(), url, false));
    expect(resolving).toEqual([url]);
    expect(models.mounted).toEqual([expect.objectContaining(source)]);
    // The hint for rotating and zooming is looked for only after the viewer has reported that it
    // loaded.
    await act(async () => models.mounted[0].onLoaded());
    expect(screen.getByText('Drag to rotate · Pinch to zoom')).toBeTruthy();
  });

  it('shows the placeholder when a 3D model cannot be resolved', async () => {
    const { context, models } = setup();
    await act(async () => void showRemoteAttachmentPreview(context(), `${CDN}/broken.glb`, false));
    expect(screen.getByTestId('remoteAttachmentPreview.placeholder_model3d')).toBeTruthy();
    // An empty list shows that the viewer was not mounted at all, not merely covered by the
    // placeholder.
    expect(models.mounted).toEqual([]);
  });

  it('closes with the back button', async () => {
    const { context } = setup();
    let closed = false;
    // The flag is set in the promise's then callback, so it turns true only when the preview's
    // result has settled, separately from the overlay leaving the tree.
    await act(
      async () => void showRemoteAttachmentPreview(context(), `${CDN}/photo.png`, false).then(() => (closed = true)),
    );
    await act(async () => fireEvent.press(screen.getByTestId('remoteAttachmentPreview.back')));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('remoteAttachmentPreview')).toBeNull();
  });
});

describe('the preview of a pending attachment', () => {
  // One table below switches to fake timers. Restoring the real ones after each test keeps that
  // clock from reaching the tests that follow.
  afterEach(() => jest.useRealTimers());

  // Opens the pending preview with working defaults; overrides are spread last, so a test replaces
  // only what it is about. The returned isClosed reads the flag when called, not when open
  // returned.
  function open(context: ScreenContext, overrides: Partial<AttachmentPreviewOptions> = {}) {
    const onDelete = jest.fn();
    let closed = false;
    const options: AttachmentPreviewOptions = {
      attachment: makeLocalAttachment(),
      caption: 'Reference asset',
      deleteLabel: 'Delete',
      replaceLabel: 'Replace attachment',
      onDelete,
      // Answers that nothing was replaced, the case in which the preview stays open.
      onReplace: async () => false,
      ...overrides,
    };
    void showAttachmentPreview(context, options).then(() => (closed = true));
    return { onDelete, isClosed: () => closed };
  }

  // The expected file is built from "media" plus at most a plain extension, so the user's own name
  // does not enter the path. "holiday.mov" gives media.mov, and its generic MIME type is handed on
  // as video/quicktime; "recording" has no dot and gives plain media; the name with a path after
  // its dot gives plain media too.
  it.each([
    {
      case: 'a generic file named ".mov"',
      name: 'holiday.mov',
      mimeType: 'application/octet-stream',
      file: 'media.mov',
      handedAs: 'video/quicktime',
    },
    {
      case: 'a video named without a dot',
      name: 'recording',
      mimeType: 'video/mp4',
      file: 'media',
      handedAs: 'video/mp4',
    },
    {
      case: 'a video whose name hides a path after its dot',
      name: 'clip.mp4/../../../databases/x',
      mimeType: 'video/mp4',
      file: 'media',
      handedAs: 'video/mp4',
    },
  ])('plays $case from memory, as $file', async ({ name, mimeType, file, handedAs }) => {
    // The cover's fade runs on the fake clock.
    jest.useFakeTimers();
    const { context, memory, players } = setup();
    const bytes = new Uint8Array([7, 7, 7]);
    await act(async () => void open(context(), { attachment: makeLocalAttachment({ name, mimeType, bytes }) }));
    // The opened entry must hold the same bytes as the attachment, and the player must then be
    // pointed at the URI that the memory store returned.
    expect(memory.opened).toEqual([{ uri: `memory://1/${file}`, bytes, mimeType: handedAs }]);
    expect(players[0].filePath).toBe(`memory://1/${file}`);
    // Until the first frame the video placeholder names the file; then it fades out over the video.
    expect(screen.getByTestId('chat.attachment_preview.media.video')).toHaveTextContent(name, { exact: false });
    // The order matters: setup finishes, a position of 40 ms shows that playback has moved, and
    // only then does 500 ms of fake time let the cover's fade run out.
    await act(async () => players[0].finishSetup());
    await act(async () => players[0].emit({ positionMs: 40 }));
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('chat.attachment_preview.media.video')).toBeNull();
  });

  it('frees the video and its bytes when it closes', async () => {
    const { context, memory, players } = setup();
    await act(
      async () => void open(context(), { attachment: makeLocalAttachment({ name: 'a.mp4', mimeType: 'video/mp4' }) }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('chat.attachment_preview.back')));
    // Closing has to end both resources: the player is disposed and the in-memory entry is
    // released under the URI it was opened with. "a.mp4" became media.mp4, as in the table above.
    expect(players[0].disposed).toBe(true);
    expect(memory.released).toEqual(['memory://1/media.mp4']);
  });

  // The first row uses the fixture as it is, which counts as an image. Adding only a remoteUrl to
  // that same fixture moves it to the remote image view.
  it.each([
    { case: 'a picked image', given: {}, shows: 'chat.attachment_preview.media.image' },
    {
      case: 'any other picked file',
      given: { name: 'notes.pdf', mimeType: 'application/pdf' },
      shows: 'chat.attachment_preview.media.file',
    },
    {
      case: 'an uploaded reference image',
      given: { remoteUrl: `${CDN}/ref.png` },
      shows: 'chat.attachment_preview.media.remote_image',
    },
  ])('shows $case', async ({ given, shows }) => {
    const { context } = setup();
    await act(async () => void open(context(), { attachment: makeLocalAttachment(given) }));
    expect(screen.getByTestId(shows)).toBeTruthy();
  });

  it('shows the broken picture with the name when the bytes cannot be drawn', async () => {
    const { context } = setup();
    await act(async () => void open(context()));
    // The error is raised by hand on the image element, as the test environment does not decode
    // pictures. The fixture's name, photo.png, must then appear in the fallback.
    fireEvent(screen.getByTestId('chat.attachment_preview.media.image'), 'error', { nativeEvent: { error: 'bad' } });
    expect(screen.getByTestId('chat.attachment_preview.media.broken')).toHaveTextContent('photo.png', { exact: false });
  });

  it('deletes and closes', async () => {
    const { context } = setup();
    let opened: ReturnType<typeof open> | undefined;
    // The handle is assigned inside act and kept outside it, so the delete callback and the closed
    // flag can be checked after the press.
    await act(async () => void (opened = open(context())));
    await act(async () => fireEvent.press(screen.getByTestId('chat.attachment_preview.delete')));
    expect(opened!.onDelete).toHaveBeenCalledTimes(1);
    expect(opened!.isClosed()).toBe(true);
  });

  it.each([
    { replaced: false, stillOpen: true },
    { replaced: true, stillOpen: false },
  ])('after a replacement that answered $replaced, stays open: $stillOpen', async ({ replaced, stillOpen }) => {
    const { context } = setup();
    // A deferred answer holds the replacement open, so the test can look at the preview while the
    // flow is still undecided.
    const answer = deferred<boolean>();
    await act(async () => void open(context(), { onReplace: () => answer.promise }));
    await act(async () => fireEvent.press(screen.getByTestId('chat.attachment_preview.replace')));
    // Still shown while the answer is pending; pressing replace alone must not close it.
    expect(screen.getByTestId('chat.attachment_preview')).toBeTruthy();
    await act(async () => answer.resolve(replaced));
    // Compares presence with the expected flag: an answer of false leaves the preview up for
    // another try, true closes it.
    expect(screen.queryByTestId('chat.attachment_preview') !== null).toBe(stillOpen);
  });
});
