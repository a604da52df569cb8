import { provider } from '@/core/di/container';

import type { AudioPlayerController } from './audio_player_types';
import { createPlatformAudioPlayer } from './impl';

export type { AudioPlayerController, AudioPlayerState } from './audio_player_types';

/** Makes a fresh player; each audio view owns the ones it makes. */
export type AudioPlayerFactory = () => AudioPlayerController;

export const audioPlayerFactoryProvider = provider<AudioPlayerFactory>(() => createPlatformAudioPlayer, {
  name: 'audioPlayerFactoryProvider',
});
