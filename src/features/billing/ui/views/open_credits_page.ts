import { pushRoute } from '@/core/navigation/app_navigator';

import type { CreditsTab } from '../view_models/credits_state';

/** Pushes the credits page, on the given tab when one is named. */
export function openCreditsPage(tab?: CreditsTab): boolean {
  return pushRoute('credits', tab === undefined ? undefined : { tab });
}
