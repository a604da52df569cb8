/*
 * Refuses permission and rejects any attempt to stream, while `stop` resolves without effect.
 */
import type { PcmRecorder } from './index';

// Node has no microphone.
export function createPcmRecorder(): PcmRecorder {
  return {
    async hasPermission() {
      return false;
    },
    async startStream() {
      throw new Error('No microphone here');
    },
    async stop() {},
  };
}
