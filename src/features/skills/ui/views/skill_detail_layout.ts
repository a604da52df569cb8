import { AppBreakpoints } from '@/core/theme/app_theme';

/** The aspect ratio of the cover box while the cover's own is not known. */
export const DEFAULT_COVER_ASPECT_RATIO = 1.25;

/** From this width on, the detail page may put the cover beside the details. */
export const SKILL_DETAIL_WIDE_FROM = 600;

export type SkillDetailLayout = 'wide' | 'narrow';

/**
 * Wide (cover beside the details) on a window at least 600 wide that is landscape or shows a portrait
 * or square cover; otherwise narrow (cover above the details).
 */
export function skillDetailLayout(
  size: { readonly width: number; readonly height: number },
  coverAspectRatio: number,
): SkillDetailLayout {
  if (size.width < SKILL_DETAIL_WIDE_FROM) return 'narrow';
  return AppBreakpoints.isLandscape(size) || coverAspectRatio <= 1 ? 'wide' : 'narrow';
}

/** The cover in its pane of the wide layout: as large as fits, keeping its ratio. */
export function wideCoverSize(
  pane: { readonly width: number; readonly height: number },
  coverAspectRatio: number,
): { readonly width: number; readonly height: number } {
  const width = Math.max(0, Math.min(pane.width, pane.height * coverAspectRatio));
  return { width, height: coverAspectRatio > 0 ? width / coverAspectRatio : 0 };
}

/** The narrow layout's cover width: the whole width, or half of it on a window at least 600 wide. */
export function narrowCoverWidth(width: number): number {
  return width >= SKILL_DETAIL_WIDE_FROM ? width / 2 : width;
}

/** A measured ratio that can size a box: finite and above zero. */
export function usableAspectRatio(ratio: number | undefined): number | undefined {
  return ratio !== undefined && Number.isFinite(ratio) && ratio > 0 ? ratio : undefined;
}
