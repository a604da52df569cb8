import { deferred, type Deferred } from '@/core/utils/deferred';

import type { AuthUser } from '../data/models/auth_user';
import type { AuthRepository } from '../data/repositories/auth_repository';

/** A repository whose profile requests stay open until the test settles each one, in order. */
export function heldProfiles(): { readonly repository: AuthRepository; readonly answers: Deferred<AuthUser>[] } {
  const answers: Deferred<AuthUser>[] = [];
  const repository = {
    fetchProfile: () => {
      const answer = deferred<AuthUser>();
      answers.push(answer);
      return answer.promise;
    },
  } as Partial<AuthRepository> as AuthRepository;
  return { repository, answers };
}
