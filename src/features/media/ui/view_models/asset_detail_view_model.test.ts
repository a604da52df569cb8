/*
 * Checks how the asset detail view model moves its state while metadata, transfers, waveforms and
 * 3D sources are being fetched. Most tests start a load, let its delayed start run with flush(),
 * settle the fake repository's pending call by key, await the load and then read the state.
 * Waveform and 3D results belong to an asset id, so late answers for an asset the state has left
 * must be dropped. Downloads and save-as share one busy flag instead. The last test builds the
 * view model through its provider to check what survives when a service is invalidated.
 */
import { ProviderContainer, overrideWithValue } from '@/core/di/container';
import { deferred, type Deferred } from '@/core/utils/deferred';

import {
  AssetDetailViewModel,
  INITIAL_ASSET_DETAIL_STATE,
  model3dPreparingFor,
  model3dReadyFor,
  waveformLoadingFor,
  waveformReadyFor,
  type AssetDetailState,
} from './asset_detail_view_model';
import type { AssetMediaMeta } from '../../data/models/asset_media_meta';
import type { AudioWaveform } from '../../data/models/audio_waveform';
import type { AssetDetailRepository, Model3dSource } from '../../data/repositories/asset_detail_repository';
import type { AssetDownload, AssetMediaApi } from '../../data/services/asset_media_service';
import { assetDetailViewModelProvider, assetMediaApiProvider } from '../../providers';

/** Every call waits on a deferred the test settles, so the order of answers is the test's choice. */
class FakeRepository implements AssetDetailRepository {
  /**
   * Keys in call order, kept after settling, so a test can prove that no second request went out.
   */
  readonly calls: string[] = [];
  /**
   * Holds one deferred per key. Two unsettled calls with equal arguments would share a key and the
   * later would replace the earlier, so overlapping loads in a test need different urls.
   */
  readonly pending = new Map<string, Deferred<unknown>>();

  /**
   * The key carries the method and its arguments, so settling by key also checks what the view
   * model passed. One map holds all result types, and the cast means the compiler does not check
   * that a settled value fits the method.
   */
  private wait<T>(key: string): Promise<T> {
    this.calls.push(key);
    const waiting = deferred<unknown>();
    this.pending.set(key, waiting);
    return waiting.promise as Promise<T>;
  }

  settle(key: string, value: unknown): void {
    this.take(key).resolve(value);
  }

  /**
   * The default error is what appears as "error=Error: boom" in the expected log lines.
   */
  fail(key: string, error = new Error('boom')): void {
    this.take(key).reject(error);
  }

  /**
   * Removes the deferred, so each call settles once. Settling a call that has not started throws
   * here, which makes a forgotten flush() show up at once instead of as a hanging await.
   */
  private take(key: string): Deferred<unknown> {
    const waiting = this.pending.get(key);
    if (!waiting) throw new Error(`no pending call ${key}`);
    this.pending.delete(key);
    return waiting;
  }

  download(fileName: string, isVideo: boolean, url: string): Promise<AssetDownload> {
    return this.wait(`download ${fileName} ${isVideo} ${url}`);
  }
  saveAs(fileName: string, url: string): Promise<boolean | undefined> {
    return this.wait(`saveAs ${fileName} ${url}`);
  }
  fetchMeta(url: string): Promise<AssetMediaMeta | undefined> {
    return this.wait(`meta ${url}`);
  }
  loadWaveform(url: string): Promise<AudioWaveform | undefined> {
    return this.wait(`wave ${url}`);
  }
  resolveModel3d(url: string): Promise<Model3dSource | undefined> {
    return this.wait(`3d ${url}`);
  }
}

const META: AssetMediaMeta = { kind: 'video', width: 1920, height: 1080, size: 1024 };
/**
 * A successful prepare must leave this source in the state; its absence makes even a "ready"
 * status count as not ready.
 */
const SOURCE: Model3dSource = { modelUrl: 'http://127.0.0.1:9000/m/scene.gltf', resources: ['scene.bin'] };
const DOWNLOAD: AssetDownload = { fileName: 'clip.mp4', path: '/docs/downloads/clip.mp4', savedToGallery: true };

/**
 * Gives pending promise callbacks five turns, enough for a delayed load to reach the repository
 * and for its state change to show. It advances no timers, so it works with the fake ones
 * installed.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

let repository: FakeRepository;
let viewModel: AssetDetailViewModel;
let states: AssetDetailState[];
let debug: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  repository = new FakeRepository();
  // The view model receives a function that returns the repository, not the repository itself. A
  // new pair is built for each test, so no state or pending call carries over.
  viewModel = new AssetDetailViewModel(() => repository);
  states = [];
  viewModel.subscribe(() => states.push(viewModel.state));
  // Keeps the view model's debug output off the console and records it for loggedLines().
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  debug.mockRestore();
  jest.useRealTimers();
});

/**
 * Takes the first argument of each console.debug call; exact comparisons with this list also prove
 * that nothing else was logged.
 */
function loggedLines(): string[] {
  return debug.mock.calls.map((call: unknown[]) => String(call[0]));
}

describe('per-asset checks', () => {
  const base = INITIAL_ASSET_DETAIL_STATE;
  // The last two columns are the expected ready and preparing answers, both asked for asset 'a'.
  // Ready needs the status, the matching id and a source; preparing needs only the status and the
  // id. A state owned by 'b' therefore answers false to both.
  it.each<[string, AssetDetailState, boolean, boolean]>([
    ['ready for a', { ...base, model3dStatus: 'ready', model3dAssetId: 'a', model3d: SOURCE }, true, false],
    ['ready for b', { ...base, model3dStatus: 'ready', model3dAssetId: 'b', model3d: SOURCE }, false, false],
    ['ready without a source', { ...base, model3dStatus: 'ready', model3dAssetId: 'a' }, false, false],
    ['preparing a', { ...base, model3dStatus: 'preparing', model3dAssetId: 'a' }, false, true],
    ['preparing b', { ...base, model3dStatus: 'preparing', model3dAssetId: 'b' }, false, false],
  ])('3D %s', (_name, state, ready, preparing) => {
    expect(model3dReadyFor(state, 'a')).toBe(ready);
    expect(model3dPreparingFor(state, 'a')).toBe(preparing);
  });

  // The same ownership rule for waveforms, with one more condition: an empty peaks array is not
  // ready, even when the status says so.
  it.each<[string, AssetDetailState, boolean, boolean]>([
    ['ready for a', { ...base, waveformStatus: 'ready', waveformAssetId: 'a', waveformPeaks: [0.4] }, true, false],
    ['ready for b', { ...base, waveformStatus: 'ready', waveformAssetId: 'b', waveformPeaks: [0.4] }, false, false],
    [
      'ready with empty peaks',
      { ...base, waveformStatus: 'ready', waveformAssetId: 'a', waveformPeaks: [] },
      false,
      false,
    ],
    ['loading a', { ...base, waveformStatus: 'loading', waveformAssetId: 'a' }, false, true],
    ['loading b', { ...base, waveformStatus: 'loading', waveformAssetId: 'b' }, false, false],
  ])('waveform %s', (_name, state, ready, loading) => {
    expect(waveformReadyFor(state, 'a')).toBe(ready);
    expect(waveformLoadingFor(state, 'a')).toBe(loading);
  });
});

describe('loadMeta', () => {
  it('changes nothing before the caller has finished its step, then loads and stores the answer', async () => {
    const done = viewModel.loadMeta('https://cdn.example.com/clip.mp4');
    // toBe compares identity: the call itself must not replace the state object. The loading flag
    // shows only after the flush, so a caller can start a load without a state change in the
    // middle of its own step.
    expect(viewModel.state).toBe(INITIAL_ASSET_DETAIL_STATE);
    await flush();
    expect(viewModel.state).toMatchObject({ isLoadingMeta: true, meta: undefined });
    repository.settle('meta https://cdn.example.com/clip.mp4', META);
    await done;
    expect(viewModel.state).toMatchObject({ isLoadingMeta: false, meta: META });
  });

  it('ends without metadata when the request fails, and logs the url without its query', async () => {
    // The first load stores META so that the failing second one has something to clear. Without
    // it, an undefined meta at the end would prove nothing.
    const first = viewModel.loadMeta('https://cdn.example.com/a.mp4');
    await flush();
    repository.settle('meta https://cdn.example.com/a.mp4', META);
    await first;
    const second = viewModel.loadMeta('https://cdn.example.com/b.mp4?token=secret');
    await flush();
    repository.fail('meta https://cdn.example.com/b.mp4?token=secret');
    await second;
    expect(viewModel.state).toMatchObject({ isLoadingMeta: false, meta: undefined });
    // The Chinese text says that loading the metadata failed. The query is cut from the logged
    // url, so "b.mp4?token=secret" appears as "b.mp4", while the repository still received the
    // full address.
    expect(loggedLines()).toEqual(['[asset-detail] 元数据加载失败 https://cdn.example.com/b.mp4 error=Error: boom']);
  });

  it('leaves the state untouched for an empty url, the previous metadata included', async () => {
    const first = viewModel.loadMeta('https://cdn.example.com/a.mp4');
    await flush();
    repository.settle('meta https://cdn.example.com/a.mp4', META);
    await first;
    // Both the same state object and the single recorded call are needed here: an empty url
    // neither clears the old metadata nor reaches the repository.
    const before = viewModel.state;
    await viewModel.loadMeta('');
    expect(viewModel.state).toBe(before);
    expect(repository.calls).toHaveLength(1);
  });
});

describe('download and saveAs', () => {
  it('answers none at once to a second transfer while one runs and stays busy until the first ends', async () => {
    const first = viewModel.download('clip', true, 'https://cdn.example.com/clip.mp4');
    // Unlike the loads, a transfer sets its flag within the call, with no flush. That closes the
    // gap in which a quick second press could start another one.
    expect(viewModel.state.isDownloading).toBe(true);
    // The refused calls resolve while the first is still pending, and the flag must stay set
    // afterwards: a refused transfer may not release the busy state it does not own.
    await expect(viewModel.download('other', false, 'https://cdn.example.com/x.png')).resolves.toBeUndefined();
    await expect(viewModel.saveAs('other', 'https://cdn.example.com/x.png')).resolves.toBeUndefined();
    expect(viewModel.state.isDownloading).toBe(true);
    expect(repository.calls).toEqual(['download clip true https://cdn.example.com/clip.mp4']);
    repository.settle('download clip true https://cdn.example.com/clip.mp4', DOWNLOAD);
    await expect(first).resolves.toBe(DOWNLOAD);
    expect(viewModel.state.isDownloading).toBe(false);
  });

  it('answers none for a failed download and frees the button', async () => {
    const result = viewModel.download('clip', true, 'https://cdn.example.com/clip.mp4');
    // No flush comes before this, so download must already have called the repository; otherwise
    // take() would throw.
    repository.fail('download clip true https://cdn.example.com/clip.mp4');
    await expect(result).resolves.toBeUndefined();
    expect(viewModel.state.isDownloading).toBe(false);
    expect(loggedLines()).toEqual(['[asset-detail] 下载失败 https://cdn.example.com/clip.mp4 error=Error: boom']);
  });

  // All three answers must arrive unchanged. Undefined from saveAs can therefore mean either that
  // the dialog answered so or that another transfer was running.
  it.each([true, false, undefined])('passes the save dialog answer %s through', async (answer) => {
    const result = viewModel.saveAs('clip', 'https://cdn.example.com/clip.mp4');
    expect(viewModel.state.isDownloading).toBe(true);
    repository.settle('saveAs clip https://cdn.example.com/clip.mp4', answer);
    await expect(result).resolves.toBe(answer);
    expect(viewModel.state.isDownloading).toBe(false);
  });

  it('answers false for a failed save-as', async () => {
    const result = viewModel.saveAs('clip', 'https://cdn.example.com/clip.mp4');
    repository.fail('saveAs clip https://cdn.example.com/clip.mp4');
    // A failed save-as gives false, while a failed download gives undefined, so callers cannot
    // treat the two results alike. In both cases the error is logged and the promise still
    // resolves.
    await expect(result).resolves.toBe(false);
    expect(viewModel.state.isDownloading).toBe(false);
    expect(loggedLines()).toEqual(['[asset-detail] 保存失败 https://cdn.example.com/clip.mp4 error=Error: boom']);
  });
});

describe('loadWaveform', () => {
  // Empty peaks end as "failed", yet the empty array itself is stored; a missing waveform leaves
  // the peaks undefined.
  it.each<[string, AudioWaveform | undefined, string, readonly number[] | undefined]>([
    ['peaks', { peaks: [0.2, 0.9] }, 'ready', [0.2, 0.9]],
    ['empty peaks', { peaks: [] }, 'failed', []],
    ['no waveform', undefined, 'failed', undefined],
  ])('ends after %s', async (_name, answer, status, peaks) => {
    const done = viewModel.loadWaveform('a', 'https://cdn.example.com/a.mp3');
    expect(viewModel.state).toBe(INITIAL_ASSET_DETAIL_STATE);
    await flush();
    expect(waveformLoadingFor(viewModel.state, 'a')).toBe(true);
    repository.settle('wave https://cdn.example.com/a.mp3', answer);
    await done;
    expect(viewModel.state).toMatchObject({ waveformStatus: status, waveformAssetId: 'a', waveformPeaks: peaks });
  });

  it('ends failed with a log line when extraction throws', async () => {
    const done = viewModel.loadWaveform('a', 'https://cdn.example.com/a.mp3');
    await flush();
    repository.fail('wave https://cdn.example.com/a.mp3');
    await done;
    // The id stays on the failed state, so the failure still belongs to 'a', and the log line says
    // that extraction failed.
    expect(viewModel.state).toMatchObject({ waveformStatus: 'failed', waveformAssetId: 'a', waveformPeaks: undefined });
    expect(loggedLines()).toEqual(['[asset-detail/wave] 提取失败 https://cdn.example.com/a.mp3 error=Error: boom']);
  });

  it('drops the answer and the failure of an asset the state has moved away from', async () => {
    // Three loads in a chain cover both late outcomes. The answer for 'a' arrives when 'b' owns
    // the state, and the failure of 'b' arrives when 'c' does; neither may touch the status or the
    // peaks. Only 'c' ends with its own result, [0.7].
    const a = viewModel.loadWaveform('a', 'https://cdn.example.com/a.mp3');
    await flush();
    const b = viewModel.loadWaveform('b', 'https://cdn.example.com/b.mp3');
    await flush();
    repository.settle('wave https://cdn.example.com/a.mp3', { peaks: [0.5] });
    await a;
    expect(waveformLoadingFor(viewModel.state, 'b')).toBe(true);
    expect(viewModel.state.waveformPeaks).toBeUndefined();
    const c = viewModel.loadWaveform('c', 'https://cdn.example.com/c.mp3');
    await flush();
    repository.fail('wave https://cdn.example.com/b.mp3');
    await b;
    expect(waveformLoadingFor(viewModel.state, 'c')).toBe(true);
    repository.settle('wave https://cdn.example.com/c.mp3', { peaks: [0.7] });
    await c;
    expect(waveformReadyFor(viewModel.state, 'c')).toBe(true);
    expect(viewModel.state.waveformPeaks).toEqual([0.7]);
  });

  it('does nothing when the waveform is ready for that asset, but loads again for another', async () => {
    const first = viewModel.loadWaveform('a', 'https://cdn.example.com/a.mp3');
    await flush();
    repository.settle('wave https://cdn.example.com/a.mp3', { peaks: [0.5] });
    await first;
    const ready = viewModel.state;
    // The shortcut goes by asset id and ready status: the state object stays the same and the
    // repository sees no second call.
    await viewModel.loadWaveform('a', 'https://cdn.example.com/a.mp3');
    expect(viewModel.state).toBe(ready);
    expect(repository.calls).toHaveLength(1);
    // Left unsettled on purpose of the check, which is only that another id starts a new request
    // and shows as loading.
    void viewModel.loadWaveform('b', 'https://cdn.example.com/b.mp3');
    await flush();
    expect(waveformLoadingFor(viewModel.state, 'b')).toBe(true);
    expect(repository.calls).toEqual(['wave https://cdn.example.com/a.mp3', 'wave https://cdn.example.com/b.mp3']);
  });

  it('lets two overlapping loads of one asset both apply, the later last', async () => {
    // The two urls differ in their query to give the fake separate keys. The second load starts
    // because the first is still loading, not ready. Staleness is judged by asset id, so the first
    // answer still applies: the peaks go from [0.1] to [0.2].
    const first = viewModel.loadWaveform('a', 'https://cdn.example.com/a.mp3?v=1');
    await flush();
    const second = viewModel.loadWaveform('a', 'https://cdn.example.com/a.mp3?v=2');
    await flush();
    repository.settle('wave https://cdn.example.com/a.mp3?v=1', { peaks: [0.1] });
    await first;
    expect(viewModel.state.waveformPeaks).toEqual([0.1]);
    repository.settle('wave https://cdn.example.com/a.mp3?v=2', { peaks: [0.2] });
    await second;
    expect(viewModel.state.waveformPeaks).toEqual([0.2]);
  });
});

describe('prepareModel3d', () => {
  // Resolving without an error is not enough: an answer of undefined ends as "failed", just as a
  // thrown error does.
  it.each<[string, Model3dSource | undefined, string]>([
    ['a source', SOURCE, 'ready'],
    ['none', undefined, 'failed'],
  ])('ends after %s', async (_name, answer, status) => {
    const done = viewModel.prepareModel3d('m', 'https://cdn.example.com/m.zip');
    expect(viewModel.state).toBe(INITIAL_ASSET_DETAIL_STATE);
    await flush();
    expect(model3dPreparingFor(viewModel.state, 'm')).toBe(true);
    repository.settle('3d https://cdn.example.com/m.zip', answer);
    await done;
    expect(viewModel.state).toMatchObject({ model3dStatus: status, model3dAssetId: 'm', model3d: answer });
  });

  it('ends failed with a log line when resolving throws', async () => {
    const done = viewModel.prepareModel3d('m', 'https://cdn.example.com/m.zip');
    await flush();
    repository.fail('3d https://cdn.example.com/m.zip');
    await done;
    expect(viewModel.state).toMatchObject({ model3dStatus: 'failed', model3d: undefined });
    // The message says that resolving the model's address failed; its "/3d" tag separates it from
    // the waveform and metadata lines.
    expect(loggedLines()).toEqual([
      '[asset-detail/3d] 模型地址解析失败 https://cdn.example.com/m.zip error=Error: boom',
    ]);
  });

  it('drops the source of a model the state has moved away from', async () => {
    // The same chain as for waveforms: the source of 'm' arrives while 'n' is preparing, and the
    // failure of 'n' while 'o' is. Were either applied, 'o' would lose its preparing state or 'n'
    // would show the model of 'm'.
    const m = viewModel.prepareModel3d('m', 'https://cdn.example.com/m.zip');
    await flush();
    const n = viewModel.prepareModel3d('n', 'https://cdn.example.com/n.glb');
    await flush();
    repository.settle('3d https://cdn.example.com/m.zip', SOURCE);
    await m;
    expect(model3dPreparingFor(viewModel.state, 'n')).toBe(true);
    expect(viewModel.state.model3d).toBeUndefined();
    const o = viewModel.prepareModel3d('o', 'https://cdn.example.com/o.glb');
    await flush();
    repository.fail('3d https://cdn.example.com/n.glb');
    await n;
    expect(model3dPreparingFor(viewModel.state, 'o')).toBe(true);
    await flush();
    repository.settle('3d https://cdn.example.com/o.glb', SOURCE);
    await o;
    expect(model3dReadyFor(viewModel.state, 'o')).toBe(true);
  });

  it('does nothing when the model is ready for that asset', async () => {
    const first = viewModel.prepareModel3d('m', 'https://cdn.example.com/m.zip');
    await flush();
    repository.settle('3d https://cdn.example.com/m.zip', SOURCE);
    await first;
    const ready = viewModel.state;
    // Preparing a ready model again must keep the very same state object, so a repeated call
    // causes neither a new request nor a return to "preparing".
    await viewModel.prepareModel3d('m', 'https://cdn.example.com/m.zip');
    expect(viewModel.state).toBe(ready);
    expect(repository.calls).toHaveLength(1);
  });
});

describe('assetDetailViewModelProvider', () => {
  it('fails honestly without a 3D or waveform service and keeps its state when a service is rebuilt', async () => {
    // Only metadata is served. The other methods reject, so an unexpected transfer would fail
    // instead of passing unnoticed.
    const media: AssetMediaApi = {
      fetchMeta: () => Promise.resolve(META),
      download: () => Promise.reject(new Error('unused')),
      downloadBytes: () => Promise.reject(new Error('unused')),
      downloadToTemp: () => Promise.reject(new Error('unused')),
    };
    // Only the media API is overridden. With no 3D or waveform service supplied, those two loads
    // must end as "failed" rather than throw or stay pending.
    const container = new ProviderContainer({ overrides: [overrideWithValue(assetMediaApiProvider, media)] });
    const shared = container.read(assetDetailViewModelProvider.notifier);
    await shared.prepareModel3d('m', 'https://cdn.example.com/m.zip');
    await shared.loadWaveform('a', 'https://cdn.example.com/a.mp3');
    await shared.loadMeta('https://cdn.example.com/a.mp3');
    expect(container.read(assetDetailViewModelProvider)).toMatchObject({
      model3dStatus: 'failed',
      waveformStatus: 'failed',
      meta: META,
    });
    // Invalidating the media API must not rebuild the view model. The same notifier and the same
    // META object afterwards show that loaded state outlives the service.
    container.invalidate(assetMediaApiProvider);
    expect(container.read(assetDetailViewModelProvider.notifier)).toBe(shared);
    expect(container.read(assetDetailViewModelProvider).meta).toBe(META);
    container.dispose();
  });
});
