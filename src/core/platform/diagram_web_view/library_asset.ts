import { Asset } from 'expo-asset';

/**
 * The address of the bundled diagram library (a gzip asset that Metro's configuration writes from
 * the installed package): a file in the app's cache on a device, a path of the app's own origin on
 * the web. Loaded on first use, so nothing reads it before a diagram is opened.
 */
export async function diagramLibraryAssetUri(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('../../../../assets/mermaid/mermaid.min.js.gz') as number);
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  if (!uri) throw new Error('The diagram library is not bundled.');
  return uri;
}
