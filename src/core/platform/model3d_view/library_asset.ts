import { Asset } from 'expo-asset';

/**
 * The address of the bundled 3D renderer (a gzip asset that Metro's configuration writes from the
 * installed package): a file in the app's cache on a device. Loaded on first use.
 */
export async function modelViewerLibraryAssetUri(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('../../../../assets/model_viewer/model-viewer-umd.min.js.gz') as number);
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  if (!uri) throw new Error('The 3D renderer is not bundled.');
  return uri;
}
