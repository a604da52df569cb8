import { useWindowDimensions } from 'react-native';

import { buildConfig } from '../config/build_config';

/** Where the makers' media live, and the mainland mirrors that serve users of the `cn` region. */
export interface OssHosts {
  /** Origin of the content delivery network the backend hands media out on (no trailing slash). */
  readonly cdnOrigin: string;
  /** Mainland file host and path prefix mirroring the CDN's "/mobile/android/" folder (no trailing slash). */
  readonly mainlandAndroidMediaBase: string;
  /** Mainland object storage mirroring every other path of the CDN. */
  readonly mainlandStorageOrigin: string;
}

export const OSS_HOSTS: OssHosts = Object.freeze({ ...buildConfig.media });

const ANDROID_FOLDER = '/mobile/android/';

/**
 * Points a CDN media URL at its mainland mirror when `mainland` is set; anything else (other hosts,
 * hosts that merely begin like the CDN's, malformed text) passes through unchanged.
 */
export function resolveOssUrl(url: string, mainland: boolean, hosts: OssHosts = OSS_HOSTS): string {
  if (!mainland || !url.startsWith(hosts.cdnOrigin)) return url;
  const androidPrefix = hosts.cdnOrigin + ANDROID_FOLDER;
  if (url.startsWith(androidPrefix)) return `${hosts.mainlandAndroidMediaBase}/${url.slice(androidPrefix.length)}`;
  const rest = url.slice(hosts.cdnOrigin.length);
  if (rest.length > 0 && !['/', '?', '#'].includes(rest[0])) return url;
  return hosts.mainlandStorageOrigin + rest;
}

/** Whether the URL's path names a video file (.mp4, .webm or .mov, any case), ignoring query and fragment. */
export function isVideoMediaUrl(url: string): boolean {
  const cut = url.search(/[?#]/);
  const path = (cut < 0 ? url : url.slice(0, cut)).toLowerCase();
  return path.endsWith('.mp4') || path.endsWith('.webm') || path.endsWith('.mov');
}

/** Decode sizes for the image cache, in physical pixels. */
export const ImageCacheSizes = {
  /** Logical pixels times the device pixel ratio, halves rounded away from zero. */
  physical(pixelRatio: number, logical: number): number {
    const value = logical * pixelRatio;
    return Math.sign(value) * Math.round(Math.abs(value));
  },
};

/** The physical decode size of a logical length on this screen. */
export function usePhysicalSize(logical: number): number {
  return ImageCacheSizes.physical(useWindowDimensions().scale, logical);
}
