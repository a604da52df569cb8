import { assetSaveFileName } from '../../domain/asset_formats';
import { galleryTitle } from '../../domain/gallery_title';
import type { AssetMediaMeta } from '../models/asset_media_meta';
import type { AudioWaveform } from '../models/audio_waveform';
import type { AssetDownload, AssetMediaApi } from '../services/asset_media_service';
import type { Model3dSource } from '../services/model3d_source_service';

export type { Model3dSource } from '../services/model3d_source_service';

/** Extracts the waveform of an audio URL; undefined when the file has none to give. */
export interface AssetWaveformLoader {
  extract(url: string): Promise<AudioWaveform | undefined>;
}

/** Turns a model URL (a plain model or a packed archive) into something the viewer can open. */
export interface AssetModel3dResolver {
  resolve(url: string): Promise<Model3dSource | undefined>;
}

/** Copies a downloaded file into the device gallery; answers false instead of failing when refused. */
export interface AssetGallerySaver {
  save(fileName: string, isVideo: boolean, path: string, url: string): Promise<boolean>;
}

/** Lets the user pick where bytes go; undefined when the dialog was closed without a choice. */
export interface AssetFileSaver {
  save(bytes: Uint8Array, suggestedName: string): Promise<boolean | undefined>;
  /** The same for a file on the device; absent where only bytes can be saved. */
  readonly saveFile?: (path: string, suggestedName: string) => Promise<boolean | undefined>;
}

/** What the asset viewer does with media: metadata, download, save-as, waveform and 3D source. */
export interface AssetDetailRepository {
  /** Downloads into the app's folder and offers the file to the gallery; fails when the download fails. */
  download(fileName: string, isVideo: boolean, url: string): Promise<AssetDownload>;
  /** Fetches the bytes and asks the user where to save them; fails when fetching fails. */
  saveAs(fileName: string, url: string): Promise<boolean | undefined>;
  fetchMeta(url: string): Promise<AssetMediaMeta | undefined>;
  loadWaveform(url: string): Promise<AudioWaveform | undefined>;
  resolveModel3d(url: string): Promise<Model3dSource | undefined>;
}

export class AssetDetailRepositoryImpl implements AssetDetailRepository {
  constructor(
    private readonly media: AssetMediaApi,
    private readonly model3d: AssetModel3dResolver,
    private readonly waveforms: AssetWaveformLoader,
    private readonly gallery: AssetGallerySaver,
    private readonly files: AssetFileSaver,
  ) {}

  async download(fileName: string, isVideo: boolean, url: string): Promise<AssetDownload> {
    const downloaded = await this.media.download(galleryTitle(fileName, isVideo, url), url);
    const saved = await this.gallery.save(downloaded.fileName, isVideo, downloaded.path, url);
    return saved ? { ...downloaded, savedToGallery: true } : downloaded;
  }

  async saveAs(fileName: string, url: string): Promise<boolean | undefined> {
    const name = assetSaveFileName(fileName, url);
    const saveFile = this.files.saveFile;
    if (!saveFile) return this.files.save(await this.media.downloadBytes(url), name);
    // Where the platform can, the body goes to a file first and is copied from there, so a long video
    // never has to fit in memory.
    const body = await this.media.downloadToTemp(url);
    try {
      return await saveFile(body.path, name);
    } finally {
      await body.release();
    }
  }

  fetchMeta(url: string): Promise<AssetMediaMeta | undefined> {
    return this.media.fetchMeta(url);
  }

  loadWaveform(url: string): Promise<AudioWaveform | undefined> {
    return this.waveforms.extract(url);
  }

  resolveModel3d(url: string): Promise<Model3dSource | undefined> {
    return this.model3d.resolve(url);
  }
}
