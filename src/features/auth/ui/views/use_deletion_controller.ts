/*
 * Ties a controller object to the lifetime of a mounted page. The caller's factory receives the
 * account notifier and three callbacks bound to the screen, and the controller it returns feeds
 * its state back through a store subscription.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Notifier } from '@/core/di/notifier';
import { useRead } from '@/core/di/provider_scope';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';

import { returnToFirstPageForSignIn } from '../after_deletion';
import { showDeletionNotice } from '../deletion_texts';
import { authViewModelProvider } from '../view_models/auth_view_model';
import type { DeletionPageDeps } from '../view_models/deletion_step';
import { showDeactivateConfirm } from '../widgets/deactivate_confirm';

/**
 * A deletion page's controller, made once with the page's screen-bound parts and disposed when the page
 * leaves the screen; the page re-renders on each of its states.
 */
export function useDeletionController<C extends Notifier<object>>(
  create: (deps: DeletionPageDeps, context: ScreenContext) => C,
): { readonly controller: C; readonly state: C['state'] } {
  const context = useScreenContext();
  const auth = useRead(authViewModelProvider.notifier);
  // The lazy initialiser runs on the first render, so a create closure passed by a later render is
  // ignored and whatever the first one captured stays in use.
  const [controller] = useState(() =>
    create(
      {
        account: auth,
        confirm: () => showDeactivateConfirm(context),
        notify: (notice) => showDeletionNotice(context, notice),
        leave: () => returnToFirstPageForSignIn(),
      },
      context,
    ),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  // React compares snapshots by identity, so controller.state has to return the same object until
  // something changes.
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  return { controller, state };
}
