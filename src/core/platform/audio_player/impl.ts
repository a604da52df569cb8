import type { AudioPlayerController } from './audio_player_types';

// Node (tools and tests) has no audio output: every source fails, so audio views stay idle.
class NoAudioController implements AudioPlayerController {
  async load(url: string): Promise<number | undefined> {
    throw new Error(`audio playback is not available here (${url})`);
  }
  play(): void {}
  pause(): void {}
  async seekTo(): Promise<void> {}
  subscribePosition(): () => void {
    return () => undefined;
  }
  subscribeState(): () => void {
    return () => undefined;
  }
  async dispose(): Promise<void> {}
}

export function createPlatformAudioPlayer(): AudioPlayerController {
  return new NoAudioController();
}
