import { AutoplayVideoCoordinator } from './autoplay_video_coordinator';
import { createDeviceVideoPosterCache, VideoPosterCache } from './video_poster_cache';
import { provider } from '../di/container';

/** One for the app: the limit of live autoplay players holds across every screen. */
export const autoplayVideoCoordinatorProvider = provider<AutoplayVideoCoordinator>(
  () => new AutoplayVideoCoordinator(),
  { name: 'autoplayVideoCoordinatorProvider' },
);

/** One for the app, so every poster of one video shares one request and one stored still. */
export const videoPosterCacheProvider = provider<VideoPosterCache>(() => createDeviceVideoPosterCache(), {
  name: 'videoPosterCacheProvider',
});
