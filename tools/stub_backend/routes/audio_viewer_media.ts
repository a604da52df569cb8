import { melodyWav, toneWav } from '../fixtures/tone_wav';
import type { Router } from '../http_kit';
import { sendMedia } from './media';

const RATE = 8000;
const HEADER_BYTES = 44;

/**
 * A twelve-second tone that swells and fades a few times, so its waveform has a shape and a seek to a
 * chosen place is plain in the clock; 8 kHz mono keeps it small.
 */
function swellingTone(): Buffer {
  const wav = toneWav(12, RATE, 330);
  for (let at = HEADER_BYTES; at + 1 < wav.length; at += 2) {
    const t = (at - HEADER_BYTES) / 2 / RATE;
    const swell = 0.15 + 0.85 * Math.abs(Math.sin(t * 0.9) * Math.sin(t * 2.3));
    wav.writeInt16LE(Math.round(wav.readInt16LE(at) * swell), at);
  }
  return wav;
}

const SEEK_TONE = swellingTone();
// Eight seconds of a pentatonic line, for the demo's music work.
const MELODY = melodyWav([392, 440, 523, 587, 659, 587, 523, 440, 392, 330, 392, 440, 523, 440, 392, 392], 0.5, RATE);

/** The audio viewer's seekable tone and a short tune. */
export function registerAudioViewerMediaRoutes(router: Router): void {
  router.get('/media/audio/seek_tone.wav', (req, reply) => sendMedia(req, reply, SEEK_TONE, 'audio/wav'));
  router.get('/media/audio/melody.wav', (req, reply) => sendMedia(req, reply, MELODY, 'audio/wav'));
}
