/*
 * Captures microphone audio in the browser and hands it on in chunks. The worklet posts sample
 * blocks to the page, where they are downsampled, converted and passed to `onChunk`. One shared
 * slot holds the running context and stream: starting again releases the previous pair, `cancel`
 * only ends delivery, and `stop` frees the microphone.
 */
import type { PcmRecorder, PcmStreamConfig } from './index';
import { downsample, floatToPcm16 } from './pcm_conversion';

// Forwards each block of microphone samples to the page; conversion happens there, where it is tested.
const WORKLET = `
class PcmTap extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('velmora-pcm-tap', PcmTap);
`;

/** The browser microphone: getUserMedia into an AudioWorklet, converted to 16-bit PCM at the asked rate. */
export function createPcmRecorder(): PcmRecorder {
  let current: { context: AudioContext; stream: MediaStream } | undefined;

  const release = async (): Promise<void> => {
    const running = current;
    // Emptied before the first await, so an overlapping call finds nothing and does not close the
    // same context twice.
    current = undefined;
    if (!running) return;
    for (const track of running.stream.getTracks()) track.stop();
    await running.context.close().catch(() => undefined);
  };

  return {
    async hasPermission() {
      if (!navigator.mediaDevices?.getUserMedia) return false;
      try {
        const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
        // The probe stream serves only to obtain permission, so its tracks are stopped rather than
        // left holding the microphone.
        for (const track of probe.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    },
    async startStream(config: PcmStreamConfig, onChunk) {
      await release();
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: config.channels,
          echoCancellation: config.echoCancellation,
          noiseSuppression: config.noiseSuppression,
          autoGainControl: config.autoGainControl,
        },
      });
      const context = new AudioContext();
      // Recorded before the worklet loads, so `stop` or the next start can still release the
      // microphone if loading fails.
      current = { context, stream };
      const url = URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      const source = context.createMediaStreamSource(stream);
      const tap = new AudioWorkletNode(context, 'velmora-pcm-tap');
      let listening = true;
      tap.port.onmessage = (event: MessageEvent<Float32Array>) => {
        if (listening) onChunk(floatToPcm16(downsample(event.data, context.sampleRate, config.sampleRate)));
      };
      source.connect(tap);
      return {
        async cancel() {
          // The tracks and context stay open until `stop` or another `startStream`.
          listening = false;
          tap.port.onmessage = null;
          source.disconnect();
        },
      };
    },
    async stop() {
      await release();
    },
  };
}
