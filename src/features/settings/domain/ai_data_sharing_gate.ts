import { provider } from '@/core/di/container';
import type { AppRegion } from '@/core/network/api_config';

/** Whose consent a record would belong to. */
export interface AiDataConsentScope {
  readonly region: AppRegion;
  readonly userId: string;
}

/**
 * Actions that send the user's content to the AI service ask this gate first. It always allows: no
 * consent is asked for or recorded.
 */
export const aiDataSharingAllowedProvider = provider<boolean>(() => true, { name: 'aiDataSharingAllowedProvider' });

/**
 * No user id is supplied, so there is never a consent scope.
 * @public
 */
export const aiDataConsentScopeProvider = provider<AiDataConsentScope | undefined>(() => undefined, {
  name: 'aiDataConsentScopeProvider',
});

/**
 * The scope whose consent was granted; never one, since no scope exists and nothing is recorded.
 * @public
 */
export const activeAiDataConsentProvider = provider<AiDataConsentScope | undefined>(() => undefined, {
  name: 'activeAiDataConsentProvider',
});
