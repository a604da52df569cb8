import { useCallback } from 'react';

import { useRead, useWatch } from '@/core/di/provider_scope';
import type { VideoPosterCache } from '@/core/media/video_poster_cache';
import { apiConfigProvider, apiRegionProvider } from '@/core/network/providers';
import { isVideoMediaUrl, resolveOssUrl } from '@/core/utils/media_urls';
import { assetHeroTag } from '@/core/widgets/media/asset_hero';
import { absoluteMediaUrl } from '@/features/projects';

import type { SkillSummary } from '../../data/models/skill_summary';

/** Skill covers on cards are decoded at this many logical pixels wide. */
export const SKILL_CARD_DECODE_WIDTH = 200;

/** A skill cover as a screen shows it: absolute, on the mainland hosts in the `cn` region. */
export function useSkillMediaUrl(): (link: string) => string {
  const config = useRead(apiConfigProvider);
  const region = useWatch(apiRegionProvider);
  return useCallback(
    (link: string) => resolveOssUrl(absoluteMediaUrl(link, config), region === 'cn'),
    [config, region],
  );
}

/** The skill's cover URL, or undefined when it has none. */
export function skillCoverUrl(skill: SkillSummary, mediaUrl: (link: string) => string): string | undefined {
  return skill.cover === undefined || skill.cover.length === 0 ? undefined : mediaUrl(skill.cover);
}

/**
 * The still that stands for the cover on the card and, handed over, on the detail page: the image
 * itself, or for a video the poster already extracted (none while it is still being made).
 */
export function skillCoverImage(
  skill: SkillSummary,
  mediaUrl: (link: string) => string,
  posters: Pick<VideoPosterCache, 'cachedPoster'>,
): string | undefined {
  const url = skillCoverUrl(skill, mediaUrl);
  if (url === undefined) return undefined;
  return isVideoMediaUrl(url) ? posters.cachedPoster(url) : url;
}

/** The card's hero tag, shared with the detail page it opens. */
export function skillHeroTag(id: string): string {
  return assetHeroTag('skills', id);
}
