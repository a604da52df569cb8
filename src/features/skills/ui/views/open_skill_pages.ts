import type { ProviderContainer } from '@/core/di/container';
import { videoPosterCacheProvider } from '@/core/media/providers';
import { pushRoute } from '@/core/navigation/app_navigator';
import { decodedCoverAspectRatio } from '@/core/utils/image_cache';

import type { SkillSummary } from '../../data/models/skill_summary';
import { skillDetailViewModelProvider } from '../view_models/skill_detail_view_model';
import { skillCoverImage } from '../widgets/skill_cover_source';

/** Pushes the skills library. */
export function openSkillsPage(): boolean {
  return pushRoute('skills');
}

/**
 * Opens a skill's detail page with what the card already shows: its still cover (a video's poster
 * only once extracted) and that image's ratio when it has been decoded, so the page needs no wait.
 */
export function openSkillDetailPage(
  skill: SkillSummary,
  mediaUrl: (link: string) => string,
  container: ProviderContainer,
): boolean {
  const coverImage = skillCoverImage(skill, mediaUrl, container.read(videoPosterCacheProvider));
  const coverAspectRatio = decodedCoverAspectRatio(coverImage);
  container.read(skillDetailViewModelProvider.notifier).handOver(skill);
  return pushRoute('skill-detail', {
    id: skill.id,
    ...(coverImage === undefined ? {} : { coverImage }),
    ...(coverAspectRatio === undefined ? {} : { coverAspectRatio }),
  });
}
