import { ApiException } from '@/core/network/api_exception';
import { asObject } from '@/core/utils/json_readers';

/** What the backend says about the app's versions; every field may be missing. */
export interface MobileVersionPolicy {
  readonly latestVersion?: string;
  readonly minSupportedVersion?: string;
  readonly downloadUrl?: string;
}

const KEYS = ['latestVersion', 'minSupportedVersion', 'downloadUrl'] as const;

/**
 * Reads the policy strictly: the body must be an object and each known key a string, null or missing.
 * Anything else fails, so a broken answer never turns into "no update".
 */
export function mobileVersionPolicyFromJson(json: unknown, statusCode?: number): MobileVersionPolicy {
  const object = asObject(json);
  if (!object) throw new ApiException('Unexpected version policy response', { statusCode });
  const policy: Record<string, string> = {};
  for (const key of KEYS) {
    const value = object[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new ApiException(`Unexpected type of "${key}"`, { statusCode });
    policy[key] = value;
  }
  return policy;
}
