import { buildConfig } from '../config/build_config';

export type AppRegion = 'global' | 'cn';

/** In the order a build's base URL is matched against them. */
export const APP_REGIONS: readonly AppRegion[] = ['global', 'cn'];

export const regionOrigins: Readonly<Record<AppRegion, string>> = {
  global: buildConfig.globalOrigin,
  cn: buildConfig.cnOrigin,
};

/** The region with exactly this name, or undefined. */
export function regionFromName(name: string | undefined): AppRegion | undefined {
  return name === 'global' || name === 'cn' ? name : undefined;
}

/** Process-wide region and origin settings. */
class ApiConfigHolder {
  region: AppRegion = 'cn';
  private cachedBuildRegion?: { value: AppRegion | undefined };

  constructor(private readonly baseUrl: () => string) {}

  get buildBaseUrl(): string {
    return this.baseUrl();
  }

  /** The region whose origin equals the build's base URL exactly; computed once. */
  get buildRegion(): AppRegion | undefined {
    this.cachedBuildRegion ??= { value: APP_REGIONS.find((region) => regionOrigins[region] === this.buildBaseUrl) };
    return this.cachedBuildRegion.value;
  }

  get currentOrigin(): string {
    return this.buildRegion === undefined ? this.buildBaseUrl : regionOrigins[this.region];
  }

  get callbackUrl(): string {
    return `${this.currentOrigin}/`;
  }
}

export const ApiConfig = new ApiConfigHolder(() => buildConfig.apiBaseUrl);

/** For tests: a holder over another base URL. */
export function createApiConfig(baseUrl: string): ApiConfigHolder {
  return new ApiConfigHolder(() => baseUrl);
}

export type ApiConfigType = ApiConfigHolder;
