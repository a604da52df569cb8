import type { ReactNode } from 'react';

import { pageQueryParam } from '@/core/platform/page_origin';
import { SkillDetailPage } from '@/features/skills/ui/views/skill_detail_page';

/**
 * One skill's detail page outside the navigator, for its layouts: "?id=" names a skill of the stub's
 * catalogue, which the page loads itself as it would after a reload.
 */
export function SkillDetailHarnessPage(): ReactNode {
  return <SkillDetailPage skillId={pageQueryParam('id') ?? 'product-poster'} />;
}
