import type { PcmRecorder, PcmStream, PcmStreamConfig } from './index';

/** A recorder for tests: chunks are pushed with `emit`; calls are recorded in order. */
export class ScriptedPcmRecorder implements PcmRecorder {
  readonly calls: string[] = [];
  permission = true;
  stopFails = false;
  startFails = false;
  config?: PcmStreamConfig;
  private onChunk?: (chunk: Uint8Array) => void;

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.permission;
  }

  async startStream(config: PcmStreamConfig, onChunk: (chunk: Uint8Array) => void): Promise<PcmStream> {
    this.calls.push('start');
    if (this.startFails) throw new Error('microphone busy');
    this.config = config;
    this.onChunk = onChunk;
    return {
      cancel: async () => {
        this.calls.push('cancelStream');
        this.onChunk = undefined;
      },
    };
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.stopFails) throw new Error('already stopped');
  }

  /** Delivers a chunk as the microphone would; returns whether a stream was listening. */
  emit(chunk: Uint8Array): boolean {
    if (!this.onChunk) return false;
    this.onChunk(chunk);
    return true;
  }
}
