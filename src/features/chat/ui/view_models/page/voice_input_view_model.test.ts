/*
 * Drives the voice input view model through presses as a finger would: start, arm or disarm
 * cancelling, then finish, cancel or dispose. In most tests a fake repository stands for the
 * microphone, logging its calls in order and telling through `micOn` whether recording was left
 * running. Holding the fake's start or stop open lets a test release, time out or dispose in the
 * middle of an asynchronous step. Timers are faked throughout, so the recording cap is reached by
 * advancing the clock, while promises still run on real microtasks. One test replaces the fake
 * with the real repository and recorder service over a gated PCM recorder.
 */
import { ScriptedPcmRecorder } from '@/core/platform/pcm_recorder/fake';
import { deferred } from '@/core/utils/deferred';
import {
  VoiceInputException,
  VoiceInputRepositoryImpl,
} from '@/features/chat/data/repositories/voice_input_repository';
import type { AsrApi } from '@/features/chat/data/services/asr_api';
import { VoiceRecorderServiceImpl } from '@/features/chat/data/services/voice_recorder_service';

import { FakeVoiceRepository } from './voice_input_fakes';
import { VoiceInputViewModel, type VoiceInputState } from './voice_input_view_model';

/**
 * Subscribes before any press, so `states` holds only what the view model announces afterwards;
 * the initial state is not in it. `statuses` maps the list when called, so it can be asked at any
 * point of a test.
 */
function setup() {
  const repository = new FakeVoiceRepository();
  const viewModel = new VoiceInputViewModel(repository);
  const states: VoiceInputState[] = [];
  viewModel.subscribe(() => states.push(viewModel.state));
  const statuses = () => states.map((s) => s.status);
  return { repository, viewModel, states, statuses };
}

const noLevel = (): void => undefined;

/** Lets every settled promise run its continuations. */
async function settle(): Promise<void> {
  // Each await gives up one microtask turn, so continuation chains of up to about ten steps can
  // finish. A flush built on setTimeout would hang here, because the timers are faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VoiceInputViewModel press', () => {
  it('arms and disarms cancelling only while recording, replacing the state only on a change', async () => {
    const { viewModel, statuses } = setup();
    // With no press running, arming must announce nothing.
    viewModel.setCancelArmed(true);
    expect(statuses()).toEqual([]);
    await viewModel.start(noLevel);
    // Already disarmed, so this call adds no entry: the four calls after the start yield just two
    // changes, to `cancelArmed` and back.
    viewModel.setCancelArmed(false);
    viewModel.setCancelArmed(true);
    const armed = viewModel.state;
    viewModel.setCancelArmed(true);
    // Compares identity, not content: arming twice must keep the very same state object, so that
    // listeners are not woken for nothing.
    expect(viewModel.state).toBe(armed);
    viewModel.setCancelArmed(false);
    expect(statuses()).toEqual(['listening', 'cancelArmed', 'listening']);
  });

  it('ignores a second start while a press is running', async () => {
    const { viewModel, repository } = setup();
    await viewModel.start(noLevel);
    await viewModel.start(noLevel);
    expect(repository.calls).toEqual(['start']);
  });

  // The armed row still scripts the text 'hello', so its undefined result can come only from
  // discarding and not from an empty recognition.
  it.each([
    { name: 'listening transcribes', arm: false, text: 'hello', result: 'hello', calls: ['start', 'stop'] },
    {
      name: 'nothing recognised inserts nothing',
      arm: false,
      text: undefined,
      result: undefined,
      calls: ['start', 'stop'],
    },
    { name: 'armed discards', arm: true, text: 'hello', result: undefined, calls: ['start', 'cancel'] },
  ])('finish: $name', async ({ arm, text, result, calls }) => {
    const { viewModel, repository, statuses } = setup();
    repository.text = text;
    await viewModel.start(noLevel);
    viewModel.setCancelArmed(arm);
    expect(await viewModel.finish()).toBe(result);
    expect(repository.calls).toEqual(calls);
    expect(repository.micOn).toBe(false);
    // An armed release goes straight to idle, since there is nothing to transcribe; a normal one
    // passes through `stopping` while the text is fetched.
    expect(statuses()).toEqual(arm ? ['listening', 'cancelArmed', 'idle'] : ['listening', 'stopping', 'idle']);
    expect(viewModel.state.failure).toBeUndefined();
  });

  it('finish without a press does nothing', async () => {
    const { viewModel, repository, statuses } = setup();
    expect(await viewModel.finish()).toBeUndefined();
    expect(repository.calls).toEqual([]);
    expect(statuses()).toEqual([]);
  });

  it('a second finish while transcribing receives the same text from the one stop', async () => {
    const { viewModel, repository } = setup();
    await viewModel.start(noLevel);
    // The hold must be set before `finish`, because the fake picks it up at the moment `stop` is
    // called. It keeps the first finish pending, so the second one meets a transcription still
    // under way.
    const stop = repository.holdStop();
    const first = viewModel.finish();
    const second = viewModel.finish();
    stop.resolve();
    expect(await Promise.all([first, second])).toEqual(['hello', 'hello']);
    expect(repository.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });
});

describe('VoiceInputViewModel failures', () => {
  // A VoiceInputException passes its own reason on as the failure; a plain Error falls back to
  // `recognitionFailed`.
  it.each([
    { name: 'missing permission', error: new VoiceInputException('permissionDenied'), failure: 'permissionDenied' },
    { name: 'a broken recorder', error: new Error('microphone busy'), failure: 'recognitionFailed' },
  ])('a start failing with $name ends the press with $failure', async ({ error, failure }) => {
    const { viewModel, repository, states } = setup();
    repository.startError = error;
    await viewModel.start(noLevel);
    // `listening` is announced before the recorder has answered, so even a start that fails shows
    // it first. The start itself resolves instead of throwing; the failure is told through the
    // state alone.
    expect(states).toEqual([{ status: 'listening' }, { status: 'idle', failure }]);
    expect(await viewModel.finish()).toBeUndefined();
    expect(repository.calls).toEqual(['start']);
  });

  it('a failing recognition ends idle with recognitionFailed and inserts nothing', async () => {
    const { viewModel, repository } = setup();
    repository.stopError = new Error('503');
    await viewModel.start(noLevel);
    expect(await viewModel.finish()).toBeUndefined();
    expect(viewModel.state).toEqual({ status: 'idle', failure: 'recognitionFailed' });
  });

  it('keeps a failure until the next press clears it, so a second denial is told again', async () => {
    const { viewModel, repository, states } = setup();
    repository.startError = new VoiceInputException('permissionDenied');
    await viewModel.start(noLevel);
    await viewModel.finish();
    await viewModel.cancel();
    expect(viewModel.state.failure).toBe('permissionDenied');
    await viewModel.start(noLevel);
    // Two entries per press: `listening` without a failure, then idle with the denial. The finish
    // and the cancel in between add none, which is why the list has four entries and not more.
    expect(states.map((s) => s.failure)).toEqual([undefined, 'permissionDenied', undefined, 'permissionDenied']);
  });
});

describe('VoiceInputViewModel one-minute cap', () => {
  const cap = VoiceInputViewModel.maxRecordingDurationMs;

  it('stops at a minute and hands the text over only on release', async () => {
    const { viewModel, repository } = setup();
    await viewModel.start(noLevel);
    // Stops one millisecond short of the cap and then adds that one, which pins the boundary
    // exactly.
    jest.advanceTimersByTime(cap - 1);
    expect(viewModel.state.status).toBe('listening');
    jest.advanceTimersByTime(1);
    expect(viewModel.state.status).toBe('stopping');
    // Checked before any await, so the microphone must go off within the timer callback itself and
    // not only after the transcription.
    expect(repository.micOn).toBe(false);
    await settle();
    // The transcription is done, but the finger is still down: the overlay keeps transcribing.
    expect(viewModel.state.status).toBe('stopping');
    expect(await viewModel.finish()).toBe('hello');
    expect(viewModel.state.status).toBe('idle');
    expect(repository.calls).toEqual(['start', 'stop']);
  });

  it('discards an armed recording at a minute while the finger is still down', async () => {
    const { viewModel, repository } = setup();
    await viewModel.start(noLevel);
    viewModel.setCancelArmed(true);
    jest.advanceTimersByTime(cap);
    await settle();
    expect(viewModel.state.status).toBe('idle');
    expect(repository.calls).toEqual(['start', 'cancel']);
    // The cap has already ended this press, so the later release has no text to hand over.
    expect(await viewModel.finish()).toBeUndefined();
  });

  it('reports a failed auto-stop transcription on release, not as an unhandled rejection', async () => {
    const { viewModel, repository } = setup();
    repository.stopError = new Error('timeout');
    await viewModel.start(noLevel);
    jest.advanceTimersByTime(cap);
    await settle();
    // While the finger is down the failure stays hidden; the release below reveals it. The
    // rejected stop has to be handled in the meantime, or it would surface as an unhandled
    // rejection.
    expect(viewModel.state.failure).toBeUndefined();
    expect(await viewModel.finish()).toBeUndefined();
    expect(viewModel.state).toEqual({ status: 'idle', failure: 'recognitionFailed' });
  });

  it('a release before the minute leaves no timer behind', async () => {
    const { viewModel, repository } = setup();
    await viewModel.start(noLevel);
    await viewModel.finish();
    jest.advanceTimersByTime(cap * 2);
    expect(repository.calls).toEqual(['start', 'stop']);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('VoiceInputViewModel release before the recorder came up', () => {
  // In each row the release comes while `start` is still held. The fake sets `micOn` to true when
  // that start completes, even after a stop or cancel, so only a further cancel can turn it off
  // again.
  it.each([
    { name: 'listening, its stop settled first', arm: false, stopSettlesFirst: true, result: 'hello' },
    {
      name: 'listening, the recorder came up while its stop ran',
      arm: false,
      stopSettlesFirst: false,
      result: 'hello',
    },
    { name: 'armed', arm: true, stopSettlesFirst: true, result: undefined },
  ])('$name: the late recorder is turned off', async ({ arm, stopSettlesFirst, result }) => {
    const { viewModel, repository } = setup();
    const start = repository.holdStart();
    const started = viewModel.start(noLevel);
    viewModel.setCancelArmed(arm);
    // The armed row cancels instead of stopping, so this hold is not used there and resolving it
    // changes nothing.
    const stop = repository.holdStop();
    const finished = viewModel.finish();
    if (stopSettlesFirst) {
      stop.resolve();
      expect(await finished).toBe(result);
      start.resolve();
      await started;
    } else {
      start.resolve();
      await settle();
      // The stop that runs keeps the recorder until it has settled.
      expect(repository.calls).toEqual(['start', 'stop']);
      stop.resolve();
      expect(await finished).toBe(result);
      await started;
    }
    // This is the telling check for the armed row: its log would end in `cancel` even without the
    // cleanup, but the microphone would then still be on.
    expect(repository.micOn).toBe(false);
    expect(repository.calls.at(-1)).toBe('cancel');
    expect(viewModel.state.status).toBe('idle');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a late start does not turn off the recorder of a newer press', async () => {
    const { viewModel, repository } = setup();
    const start = repository.holdStart();
    const started = viewModel.start(noLevel);
    const stop = repository.holdStop();
    const finished = viewModel.finish();
    start.resolve();
    await settle();
    stop.resolve();
    await finished;
    // The first start has not been awaited yet, so its cleanup may overlap this new press. The
    // hold was used up by the first press, so this start completes at once.
    await viewModel.start(noLevel);
    await started;
    expect(repository.micOn).toBe(true);
    expect(viewModel.state.status).toBe('listening');
  });

  it('turns the real recorder off when its stream opens after the release', async () => {
    // The class is declared at the end of the file; that works because test bodies run only after
    // the whole module has been evaluated.
    const pcm = new GatedPcmRecorder();
    const asr: AsrApi = { recognize: async () => 'unused' };
    const viewModel = new VoiceInputViewModel(new VoiceInputRepositoryImpl(new VoiceRecorderServiceImpl(pcm), asr));
    const started = viewModel.start(noLevel);
    await settle();
    // The recogniser would answer 'unused', so undefined shows that no recognised text was handed
    // over for a recording whose stream had not opened.
    expect(await viewModel.finish()).toBeUndefined();
    pcm.open.resolve();
    await started;
    await settle();
    // Looks only at what follows the last `start`, leaving out calls logged while the stream was
    // still waiting to open.
    expect(pcm.calls.slice(pcm.calls.lastIndexOf('start'))).toEqual(['start', 'cancelStream', 'stop']);
    expect(pcm.emit(new Uint8Array([1, 2]))).toBe(false);
  });
});

describe('VoiceInputViewModel disposal', () => {
  it('cancels the recorder and the timer, and a start that returns later writes nothing', async () => {
    const { viewModel, repository, states } = setup();
    const start = repository.holdStart();
    const started = viewModel.start(noLevel);
    viewModel.dispose();
    start.resolve();
    await started;
    expect(repository.micOn).toBe(false);
    // The first cancel comes from the disposal, the second from the held start, which switched the
    // fake microphone on again when it completed.
    expect(repository.calls).toEqual(['start', 'cancel', 'cancel']);
    expect(states.map((s) => s.status)).toEqual(['listening']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a transcription that ends after disposal writes no state', async () => {
    const { viewModel, repository } = setup();
    await viewModel.start(noLevel);
    const stop = repository.holdStop();
    const finished = viewModel.finish();
    viewModel.dispose();
    stop.resolve();
    expect(await finished).toBe('hello');
    // The caller still receives its text, but the state stays at the last value written before
    // disposal instead of moving to idle.
    expect(viewModel.state.status).toBe('stopping');
  });
});

/** A PCM recorder whose stream opens only when the test says so, like a slow microphone. */
class GatedPcmRecorder extends ScriptedPcmRecorder {
  /**
   * One gate for the recorder's whole life: once resolved, later streams open without waiting.
   */
  readonly open = deferred<void>();

  override async startStream(...args: Parameters<ScriptedPcmRecorder['startStream']>) {
    // Logged before the wait, so an attempt to open shows up in `calls` even while the gate is
    // closed.
    this.calls.push('opening');
    await this.open.promise;
    return super.startStream(...args);
  }
}
