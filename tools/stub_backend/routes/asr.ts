import { bearer, bodyJson, header, type Router } from '../http_kit';
import type { StubState } from '../state';

/** What is wrong with a WAV file, or undefined when it is 16 kHz mono 16-bit PCM with a consistent size. */
function checkVoiceWav(wav: Buffer): string | undefined {
  if (wav.length < 44) return 'shorter than a WAV header';
  if (wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') return 'not RIFF/WAVE';
  if (wav.readUInt32LE(4) !== wav.length - 8) return 'RIFF size does not match';
  if (wav.toString('ascii', 12, 16) !== 'fmt ' || wav.readUInt32LE(16) !== 16) return 'unexpected fmt chunk';
  if (wav.readUInt16LE(20) !== 1) return 'not PCM';
  if (wav.readUInt16LE(22) !== 1) return 'not mono';
  if (wav.readUInt32LE(24) !== 16000) return 'not 16 kHz';
  if (wav.readUInt32LE(28) !== 32000 || wav.readUInt16LE(32) !== 2) return 'wrong byte rate or block align';
  if (wav.readUInt16LE(34) !== 16) return 'not 16-bit';
  if (wav.toString('ascii', 36, 40) !== 'data' || wav.readUInt32LE(40) !== wav.length - 44)
    return 'data size does not match';
  return undefined;
}

const DATA_URL_PREFIX = 'data:audio/wav;base64,';

/**
 * Speech recognition: checks the WAV it receives and answers a scripted text. The flag "asr.text" sets
 * the text; "asr.shape" = "noText" answers an object without one.
 */
export function registerAsrRoutes(router: Router, state: StubState): void {
  router.post('/api/asr/recognize', (req, reply) => {
    if (!bearer(req)) return reply.error(401, 'Unauthorized', { errCode: 20001 });
    if (header(req, 'x-agent-cli-version') !== '0.1.7') return reply.error(400, 'Missing client version');
    const data = (bodyJson(req) as { data?: unknown } | undefined)?.data;
    if (typeof data !== 'string' || !data.startsWith(DATA_URL_PREFIX))
      return reply.error(400, 'Expected a WAV data URL');
    const problem = checkVoiceWav(Buffer.from(data.slice(DATA_URL_PREFIX.length), 'base64'));
    if (problem) return reply.error(400, `Invalid audio: ${problem}`);
    if (state.flags.get('asr.shape') === 'noText') return reply.json(200, { result: 'ok' });
    reply.json(200, { text: state.flags.get('asr.text') ?? '  你好 ， 世界 \n 今天  天气不错  ' });
  });
}
