// The Android image over expo-image's own JavaScript, with its native view and module replaced. The
// native module mirrors the Android one (expo-image android/.../ExpoImageModule.kt), which has no
// configureCache; the view's events carry what android/.../records/events.kt sends: a load names the
// cache it came from and the decoded source, an error carries a message.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CachedImage, prefetchImage, setImageMemoryBudget } from './impl.native';

// ExpoImageModule.kt's prefetch (urls, cachePolicy, headers) resolves true once every URL is in the caches.
const mockPrefetch = jest.fn<Promise<boolean>, [string[], string, unknown]>();

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string): object =>
      name === 'ExpoImage'
        ? { prefetch: (...args: [string[], string, unknown]) => mockPrefetch(...args) }
        : actual.requireNativeModule(name),
    requireNativeViewManager: (name: string): unknown =>
      name === 'ExpoImage' ? 'ExpoImageView' : actual.requireNativeViewManager(name),
  };
});

describe('the Android cached image', () => {
  it.each([
    ['an image it could cache', () => Promise.resolve(true), true],
    ['an image it could not load', () => Promise.resolve(false), false],
    ['a native failure', () => Promise.reject(new Error('glide')), false],
  ])('prefetches into memory and disk, answering for %s', async (_label, answer, expected) => {
    mockPrefetch.mockImplementationOnce(answer);
    await expect(prefetchImage('https://cdn.example/a.png')).resolves.toBe(expected);
    expect(mockPrefetch).toHaveBeenLastCalledWith(['https://cdn.example/a.png'], 'memory-disk', undefined);
  });

  it('leaves the budget to the library where the module offers none', () => {
    expect(() => setImageMemoryBudget(100, 50_000_000)).not.toThrow();
  });

  it('asks the native view for a downscaled copy kept in memory and on disk', () => {
    render(<CachedImage uri="https://cdn.example/a.png" cacheWidth={540} fit="cover" testID="image" />);
    expect(screen.getByTestId('image').props).toEqual(
      expect.objectContaining({
        source: [expect.objectContaining({ uri: 'https://cdn.example/a.png', width: 540 })],
        contentFit: 'cover',
        cachePolicy: 'memory-disk',
        allowDownscaling: true,
      }),
    );
  });

  it('reports the decoded pixel size once loaded', () => {
    const onLoad = jest.fn<void, [{ width: number; height: number }]>();
    render(<CachedImage uri="https://cdn.example/a.png" fit="contain" testID="image" onLoad={onLoad} />);
    fireEvent(screen.getByTestId('image'), 'load', {
      nativeEvent: {
        cacheType: 'disk',
        source: {
          url: 'https://cdn.example/a.png',
          width: 1024,
          height: 768,
          mediaType: 'image/png',
          isAnimated: false,
        },
      },
    });
    expect(onLoad).toHaveBeenCalledWith({ width: 1024, height: 768 });
  });

  it('reports a failed load', () => {
    const onError = jest.fn<void, []>();
    render(<CachedImage uri="https://cdn.example/gone.png" fit="cover" testID="image" onError={onError} />);
    fireEvent(screen.getByTestId('image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
