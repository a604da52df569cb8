import { Notifier } from '@/core/di/notifier';
import { debugLog, mediaUrlForLog } from '@/core/utils/debug_log';

import type { AssetMediaMeta } from '../../data/models/asset_media_meta';
import type { AssetDetailRepository, Model3dSource } from '../../data/repositories/asset_detail_repository';
import type { AssetDownload } from '../../data/services/asset_media_service';

type AssetModel3dStatus = 'idle' | 'preparing' | 'ready' | 'failed';
type AssetWaveformStatus = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * The media viewer's state, shared by every page and preview showing media at once. The waveform and the
 * 3D source carry the asset they belong to, so each reader asks whether they are ready for its own asset.
 */
export interface AssetDetailState {
  /** Metadata of the media whose load ran last. */
  readonly meta?: AssetMediaMeta;
  readonly isLoadingMeta: boolean;
  /** A download or save-as runs; the download button stays busy meanwhile. */
  readonly isDownloading: boolean;
  readonly model3dStatus: AssetModel3dStatus;
  readonly model3dAssetId?: string;
  readonly model3d?: Model3dSource;
  readonly waveformStatus: AssetWaveformStatus;
  readonly waveformAssetId?: string;
  readonly waveformPeaks?: readonly number[];
}

export const INITIAL_ASSET_DETAIL_STATE: AssetDetailState = {
  isLoadingMeta: false,
  isDownloading: false,
  model3dStatus: 'idle',
  waveformStatus: 'idle',
};

export function model3dReadyFor(state: AssetDetailState, assetId: string): boolean {
  return state.model3dStatus === 'ready' && state.model3dAssetId === assetId && state.model3d !== undefined;
}

export function model3dPreparingFor(state: AssetDetailState, assetId: string): boolean {
  return state.model3dStatus === 'preparing' && state.model3dAssetId === assetId;
}

export function waveformLoadingFor(state: AssetDetailState, assetId: string): boolean {
  return state.waveformStatus === 'loading' && state.waveformAssetId === assetId;
}

export function waveformReadyFor(state: AssetDetailState, assetId: string): boolean {
  return (
    state.waveformStatus === 'ready' &&
    state.waveformAssetId === assetId &&
    state.waveformPeaks !== undefined &&
    state.waveformPeaks.length > 0
  );
}

function failureLine(prefix: string, url: string, error: unknown): string {
  return `${prefix} ${mediaUrlForLog(url)} error=${String(error)}`;
}

/**
 * Holds the viewer's metadata, download flag, waveform and 3D source. Nothing is thrown to the page:
 * every failure becomes a state or an answer. The loaders first yield once, because the page calls them
 * while it is being set up, when the state it watches must not change yet.
 */
export class AssetDetailViewModel extends Notifier<AssetDetailState> {
  /** Read on each call, so that a rebuilt repository never resets the app-wide state. */
  constructor(private readonly repository: () => AssetDetailRepository) {
    super(INITIAL_ASSET_DETAIL_STATE);
  }

  async loadMeta(url: string): Promise<void> {
    if (url === '') return;
    await Promise.resolve();
    if (this.isDisposed) return;
    this.state = { ...this.state, isLoadingMeta: true, meta: undefined };
    try {
      const meta = await this.repository().fetchMeta(url);
      if (this.isDisposed) return;
      // Metadata carry no asset id: whichever load finishes last decides.
      this.state = { ...this.state, meta, isLoadingMeta: false };
    } catch (error) {
      debugLog(failureLine('[asset-detail] 元数据加载失败', url, error));
      if (!this.isDisposed) this.state = { ...this.state, isLoadingMeta: false };
    }
  }

  /** Downloads into the app and the gallery; undefined when another transfer runs or this one failed. */
  download(fileName: string, isVideo: boolean, url: string): Promise<AssetDownload | undefined> {
    return this.transfer(
      () => this.repository().download(fileName, isVideo, url),
      '[asset-detail] 下载失败',
      url,
      undefined,
    );
  }

  /** True or false as the save dialog answers, undefined when the user closed it; false on a failure. */
  saveAs(fileName: string, url: string): Promise<boolean | undefined> {
    return this.transfer(() => this.repository().saveAs(fileName, url), '[asset-detail] 保存失败', url, false);
  }

  /** Downloads and saves share one busy flag, so neither starts while the other runs. */
  private async transfer<T, F>(
    run: () => Promise<T>,
    failure: string,
    url: string,
    failed: F,
  ): Promise<T | F | undefined> {
    if (this.state.isDownloading) return undefined;
    this.state = { ...this.state, isDownloading: true };
    try {
      return await run();
    } catch (error) {
      debugLog(failureLine(failure, url, error));
      return failed;
    } finally {
      if (!this.isDisposed) this.state = { ...this.state, isDownloading: false };
    }
  }

  async loadWaveform(assetId: string, url: string): Promise<void> {
    if (waveformReadyFor(this.state, assetId)) return;
    await Promise.resolve();
    if (this.isDisposed) return;
    this.state = { ...this.state, waveformStatus: 'loading', waveformAssetId: assetId, waveformPeaks: undefined };
    try {
      const waveform = await this.repository().loadWaveform(url);
      // A load for another asset began meanwhile; this result belongs to nobody on screen.
      if (this.isDisposed || this.state.waveformAssetId !== assetId) return;
      const hasPeaks = waveform !== undefined && waveform.peaks.length > 0;
      this.state = { ...this.state, waveformStatus: hasPeaks ? 'ready' : 'failed', waveformPeaks: waveform?.peaks };
    } catch (error) {
      debugLog(failureLine('[asset-detail/wave] 提取失败', url, error));
      if (this.isDisposed || this.state.waveformAssetId !== assetId) return;
      this.state = { ...this.state, waveformStatus: 'failed', waveformPeaks: undefined };
    }
  }

  async prepareModel3d(assetId: string, url: string): Promise<void> {
    if (model3dReadyFor(this.state, assetId)) return;
    await Promise.resolve();
    if (this.isDisposed) return;
    this.state = { ...this.state, model3dStatus: 'preparing', model3dAssetId: assetId, model3d: undefined };
    try {
      const source = await this.repository().resolveModel3d(url);
      if (this.isDisposed || this.state.model3dAssetId !== assetId) return;
      this.state = { ...this.state, model3dStatus: source ? 'ready' : 'failed', model3d: source };
    } catch (error) {
      debugLog(failureLine('[asset-detail/3d] 模型地址解析失败', url, error));
      if (this.isDisposed || this.state.model3dAssetId !== assetId) return;
      this.state = { ...this.state, model3dStatus: 'failed', model3d: undefined };
    }
  }
}
