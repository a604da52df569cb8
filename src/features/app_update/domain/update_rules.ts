import { compareSemanticVersions, parseSemanticVersion } from './semantic_version';
import type { AppUpdatePrompt } from '../data/models/app_update_prompt';
import type { MobileVersionPolicy } from '../data/models/mobile_version_policy';

/**
 * The prompt for an installed version under a policy: forced below the oldest supported version,
 * optional below the latest, none otherwise, and never without a download address. A version text of
 * the wrong shape (installed or from the policy) throws `VersionFormatException`.
 */
export function appUpdatePromptFor(installed: string, policy: MobileVersionPolicy): AppUpdatePrompt | undefined {
  const downloadUrl = policy.downloadUrl;
  if (downloadUrl === undefined) return undefined;
  const current = parseSemanticVersion(installed);
  const isBelow = (other: string | undefined): boolean =>
    other !== undefined && compareSemanticVersions(current, parseSemanticVersion(other)) < 0;
  if (isBelow(policy.minSupportedVersion)) return { forced: true, downloadUrl };
  if (isBelow(policy.latestVersion)) return { forced: false, downloadUrl };
  return undefined;
}
