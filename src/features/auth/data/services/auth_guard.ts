import { ApiException } from '@/core/network/api_exception';
import { redactSecrets } from '@/features/auth/domain/redact_secrets';

import { AuthException } from '../models/auth_failure';
import { mapApiFailure } from '../models/auth_failure_mapping';

/**
 * Runs one auth call and reports every failure as an AuthException. The secrets of the call (password,
 * code, ID token) are cut out of any server message, which may quote the request back.
 */
export async function guardAuth<T>(
  action: () => Promise<T>,
  secrets: readonly (string | undefined)[] = [],
): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof AuthException) throw error;
    if (error instanceof ApiException) {
      throw new AuthException(mapApiFailure(error), redactSecrets(error.message, secrets));
    }
    throw new AuthException('unknown');
  }
}
