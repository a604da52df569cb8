import { buildConfig } from '../config/build_config';

export type AppRegion = 'global' | 'cn';

/** In the order a build's base URL is matched against them. */
const APP_REGIONS: readonly AppRegion[] = ['global', 'cn'];

export const regionOrigins: Readonly<Record<AppRegion, string>> = {
  global: buildConfig.globalOrigin,
  cn: buildConfig.cnOrigin,
};

/** The region with exactly this name, or undefined. */
export function regionFromName(name: string | undefined): AppRegion | undefined {
  return name === 'global' || name === 'cn' ? name : undefined;
}

/** The region whose origin equals the base URL exactly, or undefined for a build pointed elsewhere. */
export function buildRegionOf(baseUrl: string): AppRegion | undefined {
  return APP_REGIONS.find((region) => regionOrigins[region] === baseUrl);
}

/**
 * The backend origin for one build, read through the region in force. The region itself is state held
 * by `apiRegionProvider`; this object only derives addresses from it, on each use, so an address taken
 * after a region switch points to the new origin.
 */
export interface ApiConfigType {
  readonly buildBaseUrl: string;
  readonly region: AppRegion;
  /** The region whose origin equals the build's base URL exactly. */
  readonly buildRegion: AppRegion | undefined;
  /** The build's base URL for a build without a region, else the origin of the region in force. */
  readonly currentOrigin: string;
  readonly callbackUrl: string;
}

/** A config over a base URL and the region in force (a fixed region or a getter of the current one). */
export function createApiConfig(baseUrl: string, region: AppRegion | (() => AppRegion) = 'cn'): ApiConfigType {
  const regionNow = typeof region === 'function' ? region : () => region;
  const buildRegion = buildRegionOf(baseUrl);
  return {
    buildBaseUrl: baseUrl,
    buildRegion,
    get region() {
      return regionNow();
    },
    get currentOrigin() {
      return buildRegion === undefined ? baseUrl : regionOrigins[regionNow()];
    },
    get callbackUrl() {
      return `${this.currentOrigin}/`;
    },
  };
}

/** The config of this build's own base URL. */
export function buildApiConfig(region: AppRegion | (() => AppRegion) = 'cn'): ApiConfigType {
  return createApiConfig(buildConfig.apiBaseUrl, region);
}
