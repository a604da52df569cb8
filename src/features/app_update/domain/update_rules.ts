import type { AppUpdatePrompt, AppVersionPolicy } from '../data/models/app_update_prompt';

/**
 * Compares two version names part by part ("1.10.0" is above "1.9.2"); a missing part counts as 0 and
 * anything after "-" or "+" is ignored. Negative, 0 or positive like a comparator.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string): number[] =>
    v
      .trim()
      .replace(/^v/i, '')
      .split(/[-+]/)[0]
      .split('.')
      .map((part) => Number.parseInt(part, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/**
 * The prompt for an installed version under a policy: forced below the oldest supported version,
 * optional below the latest, none otherwise, and never without a download address.
 */
export function decideUpdatePrompt(installed: string, policy: AppVersionPolicy): AppUpdatePrompt | undefined {
  const downloadUrl = policy.downloadUrl?.trim();
  if (!downloadUrl || !installed.trim()) return undefined;
  if (policy.minSupportedVersion && compareVersions(installed, policy.minSupportedVersion) < 0) {
    return { forced: true, downloadUrl };
  }
  if (compareVersions(installed, policy.latestVersion) < 0) return { forced: false, downloadUrl };
  return undefined;
}
