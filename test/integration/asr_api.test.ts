/*
 * Sends WAV data URLs through the speech recognition API to the stub backend and checks the text
 * or error that comes back. Stub flags set the recognised text or the shape of the answer before a
 * call. An answer without text and a refused upload end in different exception types.
 */
import { ApiException } from '@/core/network/api_exception';
import { encodeBase64 } from '@/core/utils/base64';
import { AsrApiImpl, AsrRecognitionException } from '@/features/chat/data/services/asr_api';
import { encodePcm16Wav } from '@/features/chat/domain/composer/pcm_wav';

import { clientFor, useStubServer } from '../support/stub';
import { setStubFlags } from '../support/stub_control';

const stub = useStubServer();

/**
 * Wraps raw PCM in a WAV container first; the backend refuses bytes without one, as the broken
 * file below shows.
 */
function wavUrl(pcm: Uint8Array): string {
  return `data:audio/wav;base64,${encodeBase64(encodePcm16Wav(pcm))}`;
}

describe('AsrApiImpl', () => {
  // Clears both flags, so a forced text or shape does not leak into the next test.
  afterEach(() => setStubFlags(stub.server, { 'asr.text': null, 'asr.shape': null }));

  it('posts a valid 16 kHz mono WAV and returns the recognised text unchanged', async () => {
    const { client } = clientFor(stub.server);
    await client.setBearerToken('tok');
    await setStubFlags(stub.server, { 'asr.text': '  raw  text ' });
    // 3200 bytes are 1600 samples of 16 bits, or 0.1 seconds at 16 kHz. The outer and doubled
    // spaces must come back untouched.
    expect(await new AsrApiImpl(client).recognize(wavUrl(new Uint8Array(3200)))).toBe('  raw  text ');
  });

  it('rejects an answer without a text', async () => {
    const { client } = clientFor(stub.server);
    await client.setBearerToken('tok');
    await setStubFlags(stub.server, { 'asr.shape': 'noText' });
    const error = await new AsrApiImpl(client).recognize(wavUrl(new Uint8Array(2))).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AsrRecognitionException);
    expect(String(error)).toBe('AsrRecognitionException: Invalid ASR response');
  });

  it('surfaces the backend refusing a broken file as ApiException', async () => {
    const { client } = clientFor(stub.server);
    await client.setBearerToken('tok');
    // Fifty zero bytes are valid base64 but carry no WAV header, so the request goes out and the
    // refusal comes from the server.
    const broken = `data:audio/wav;base64,${encodeBase64(new Uint8Array(50))}`;
    const error = (await new AsrApiImpl(client).recognize(broken).catch((e: unknown) => e)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.statusCode).toBe(400);
    expect(error.message).toMatch(/Invalid audio/);
  });
});
