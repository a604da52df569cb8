/*
 * Runs the poster widget against a poster cache over in-memory files, with each frame extraction
 * held open until the test ends it. `setup` gives every test its own cache and a map from URL to
 * the function that finishes that URL's extraction. A test renders, flushes so the cache can reach
 * the extractor, calls the finisher, and flushes again so the result gets through the cache into
 * the widget's state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { POSTER_CACHE_CONFIG, VideoPosterCache } from '@/core/media/video_poster_cache';
import { MemoryDeviceFiles } from '@/core/platform/device_files/fake';
import { memoryFileCache } from '@/core/platform/file_cache/managed_file_cache';

import { AppVideoPoster } from './app_video_poster';

async function flush(): Promise<void> {
  await act(async () => {
    // Each zero timer lets the promise work queued before it run, so three in a row carry a chain
    // of several async steps.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function setup() {
  const files = new MemoryDeviceFiles();
  const finishers = new Map<string, (ok: boolean) => void>();
  const cache = new VideoPosterCache({
    makeManager: () => memoryFileCache(POSTER_CACHE_CONFIG),
    files,
    extractFrame: (url, destination) =>
      new Promise((resolve) => {
        // The entry appears only when the cache calls the extractor. The tests look it up with
        // `?.`, so without a flush beforehand the call would silently do nothing.
        finishers.set(url, (ok) => {
          if (ok) void files.writeBytes(destination, new Uint8Array([0xff, 0xd8]));
          resolve(ok);
        });
      }),
  });
  return { cache, finishers };
}

const placeholder = <Text testID="poster.placeholder">no poster</Text>;

describe('AppVideoPoster', () => {
  it('shows a skeleton while the poster is made, then the poster', async () => {
    const { cache, finishers } = setup();
    render(<AppVideoPoster url="https://x/a.mp4" placeholder={placeholder} fit="cover" cache={cache} />);
    expect(screen.getByTestId('video.poster.skeleton')).toBeTruthy();
    await flush();
    await act(async () => finishers.get('https://x/a.mp4')?.(true));
    await flush();
    expect(screen.getByTestId('video.poster.image')).toBeTruthy();
  });

  it('shows the placeholder when no poster can be made', async () => {
    const { cache, finishers } = setup();
    render(<AppVideoPoster url="https://x/a.mp4" placeholder={placeholder} fit="cover" cache={cache} />);
    await flush();
    await act(async () => finishers.get('https://x/a.mp4')?.(false));
    await flush();
    expect(screen.getByTestId('poster.placeholder')).toBeTruthy();
  });

  it('shows a poster known in memory on its first frame', async () => {
    const { cache, finishers } = setup();
    const first = render(<AppVideoPoster url="https://x/a.mp4" placeholder={placeholder} fit="cover" cache={cache} />);
    await flush();
    await act(async () => finishers.get('https://x/a.mp4')?.(true));
    await flush();
    first.unmount();
    render(<AppVideoPoster url="https://x/a.mp4" placeholder={placeholder} fit="cover" cache={cache} />);
    // There is no flush before this check: the second widget has to find the poster while it
    // builds its first state.
    expect(screen.getByTestId('video.poster.image')).toBeTruthy();
  });

  it('ignores the result for a URL it no longer shows, and leaves a second viewer its request', async () => {
    const { cache, finishers } = setup();
    const view = render(<AppVideoPoster url="https://x/a.mp4" placeholder={placeholder} fit="cover" cache={cache} />);
    // Stands for a second viewer of b.mp4, whose request must outlive the widget's own.
    const other = cache.request('https://x/b.mp4');
    await flush();
    view.rerender(<AppVideoPoster url="https://x/b.mp4" placeholder={placeholder} fit="cover" cache={cache} />);
    await flush();
    await act(async () => finishers.get('https://x/a.mp4')?.(true));
    await flush();
    expect(screen.getByTestId('video.poster.skeleton')).toBeTruthy();
    // Unmounting withdraws the widget's unanswered request for b.mp4; `other` must still get its
    // path afterwards.
    view.unmount();
    await flush();
    await act(async () => finishers.get('https://x/b.mp4')?.(true));
    await expect(other.result).resolves.toMatch(/\.jpg$/);
  });
});
