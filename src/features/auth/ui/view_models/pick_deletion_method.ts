import type { DeletionMethod } from '@/features/auth/domain/deletion_methods';

/** What choosing the proof needs around it; the deletion page supplies the screen-bound parts. */
export interface PickDeletionMethodDeps {
  /** Reads the profile again unless it is fresh; sign-in failures end in the auth state, not here. */
  readonly refreshProfile: () => Promise<void>;
  /** The methods of the account as the auth state holds it now. */
  readonly methods: () => readonly DeletionMethod[];
  readonly showSheet: (methods: readonly DeletionMethod[]) => Promise<DeletionMethod | undefined>;
  readonly isMounted: () => boolean;
  readonly open: (method: DeletionMethod) => void;
}

/**
 * "Start verification": the methods are worked out after a profile refresh, so that a password set
 * or a phone bound elsewhere shows at the next press. A refresh that fails otherwise ends the action
 * before any sheet (the caller decides what to do with its error).
 */
export async function pickDeletionMethod(deps: PickDeletionMethodDeps): Promise<void> {
  await deps.refreshProfile();
  if (!deps.isMounted()) return;
  const method = await deps.showSheet(deps.methods());
  if (method !== undefined && deps.isMounted()) deps.open(method);
}
