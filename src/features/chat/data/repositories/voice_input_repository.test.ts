/*
 * Runs the voice recorder service and the voice input repository together on a scripted recorder,
 * with only speech recognition faked. Audio chunks are emitted by hand between start and stop, so
 * the tests control exactly which bytes a recording holds. The first group checks buffering,
 * levels and the order of recorder calls; the second checks permission, the WAV request and the
 * tidying of the recognized text.
 */
import { ScriptedPcmRecorder } from '@/core/platform/pcm_recorder/fake';
import { decodeBase64 } from '@/core/utils/base64';

import { VoiceInputException, VoiceInputRepositoryImpl } from './voice_input_repository';
import type { AsrApi } from '../services/asr_api';
import { VoiceRecorderServiceImpl } from '../services/voice_recorder_service';

/**
 * Answers every request with the same text and keeps the data URLs, so tests can inspect what was
 * sent or that nothing was.
 */
class FakeAsr implements AsrApi {
  readonly requests: string[] = [];
  constructor(private readonly text: string) {}
  async recognize(dataUrl: string): Promise<string> {
    this.requests.push(dataUrl);
    return this.text;
  }
}

/**
 * The default text has outer and doubled spaces on purpose, so a test sees whether the repository
 * tidies it.
 */
function setup(text = ' hi  there ') {
  const recorder = new ScriptedPcmRecorder();
  const service = new VoiceRecorderServiceImpl(recorder);
  const asr = new FakeAsr(text);
  return { recorder, service, asr, repository: new VoiceInputRepositoryImpl(service, asr) };
}

describe('VoiceRecorderServiceImpl', () => {
  it('collects chunks with a level each and hands them over once on stop', async () => {
    const { recorder, service } = setup();
    const levels: number[] = [];
    await service.start((level) => levels.push(level));
    expect(recorder.config).toMatchObject({
      sampleRate: 16000,
      channels: 1,
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: true,
    });
    recorder.emit(new Uint8Array([0, 0, 0, 0]));
    // Samples are 16-bit little-endian: 0x00 0x80 reads as -32768, the largest magnitude, hence
    // level 1. The silent chunk before it gives 0.
    recorder.emit(new Uint8Array([0, 0x80]));
    expect(levels).toEqual([0, 1]);
    expect([...((await service.stop()) ?? [])]).toEqual([0, 0, 0, 0, 0, 0x80]);
    // The first stop emptied the buffer, so a second one has nothing to hand over.
    expect(await service.stop()).toBeUndefined();
    expect(recorder.emit(new Uint8Array([1, 1]))).toBe(false);
  });

  it('drops a cancelled recording, and a new start cancels the previous one first', async () => {
    const { recorder, service } = setup();
    await service.start(() => undefined);
    recorder.emit(new Uint8Array([1, 2]));
    await service.start(() => undefined);
    // The first start accounts for 'stop' and 'start'. The second adds 'cancelStream' before its
    // own pair, since a recording was still running.
    expect(recorder.calls).toEqual(['stop', 'start', 'cancelStream', 'stop', 'start']);
    recorder.emit(new Uint8Array([3, 4]));
    // The bytes 1 and 2 of the replaced recording must not show up here.
    expect([...((await service.stop()) ?? [])]).toEqual([3, 4]);
    await service.start(() => undefined);
    recorder.emit(new Uint8Array([5, 6]));
    await service.cancel();
    expect(await service.stop()).toBeUndefined();
  });

  it('ignores a failing recorder stop but lets a failing start through', async () => {
    const { recorder, service } = setup();
    // Starting also stops the recorder first, so this failure has to be swallowed in both start
    // and stop.
    recorder.stopFails = true;
    await service.start(() => undefined);
    await expect(service.stop()).resolves.toBeUndefined();
    recorder.startFails = true;
    await expect(service.start(() => undefined)).rejects.toThrow('microphone busy');
  });
});

describe('VoiceInputRepositoryImpl', () => {
  it('refuses to start without microphone permission', async () => {
    const { recorder, repository } = setup();
    recorder.permission = false;
    // The catch turns the rejection into a value; if start succeeded, `error` would be undefined
    // and the instance check would fail.
    const error = await repository.start(() => undefined).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VoiceInputException);
    expect(String(error)).toBe('VoiceInputException(VoiceInputFailure.permissionDenied)');
    expect(recorder.calls).not.toContain('start');
  });

  it('sends the recording as a WAV data URL and returns the tidied text', async () => {
    const { recorder, repository, asr } = setup();
    await repository.start(() => undefined);
    recorder.emit(new Uint8Array([1, 0, 2, 0]));
    expect(await repository.stop()).toBe('hi there');
    expect(asr.requests).toHaveLength(1);
    const [prefix, base64] = asr.requests[0].split(',');
    expect(prefix).toBe('data:audio/wav;base64');
    const wav = decodeBase64(base64);
    // 44 bytes of WAV header plus the 4 recorded bytes; the samples start at offset 44 and must be
    // unchanged.
    expect(wav.length).toBe(48);
    expect([...wav.slice(44)]).toEqual([1, 0, 2, 0]);
  });

  it('gives undefined and sends nothing when nothing was recorded, and undefined for blank text', async () => {
    const silent = setup();
    await silent.repository.start(() => undefined);
    expect(await silent.repository.stop()).toBeUndefined();
    expect(silent.asr.requests).toHaveLength(0);
    const blank = setup('  \n ');
    await blank.repository.start(() => undefined);
    // One sample is needed to get past the nothing-recorded case, so that undefined here comes
    // from the blank text.
    blank.recorder.emit(new Uint8Array([1, 0]));
    expect(await blank.repository.stop()).toBeUndefined();
  });
});
