import { useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { pageQueryParam } from '@/core/platform/page_origin';
import { OverlayHost } from '@/core/widgets/overlay_host';
import {
  authViewModelProvider,
  DeleteAccountPage,
  VerifyEmailPage,
  VerifyPasswordPage,
  VerifyPhonePage,
} from '@/features/auth';

import { AUTH_SEED } from '../../tools/stub_backend/routes/auth';

const PAGES: Readonly<Record<string, () => ReactNode>> = {
  delete: DeleteAccountPage,
  password: VerifyPasswordPage,
  email: VerifyEmailPage,
  phone: VerifyPhonePage,
};

/**
 * One page of account deletion ("?page=delete|password|email|phone"), signed in on the stub as the seed
 * user whose uid is "?as=" (Alice unless given), for looking at the pages outside the app's stack.
 */
export function AccountDeletionPage(): ReactNode {
  const Page = PAGES[pageQueryParam('page') ?? 'delete'] ?? DeleteAccountPage;
  return (
    <OverlayHost>
      <SignedInAs uid={pageQueryParam('as') ?? 'u-alice'}>
        <Page />
      </SignedInAs>
    </OverlayHost>
  );
}

function SignedInAs(props: { readonly uid: string; readonly children: ReactNode }): ReactNode {
  const auth = useRead(authViewModelProvider.notifier);
  const user = AUTH_SEED.users.find((candidate) => candidate.uid === props.uid);
  const [state, setState] = useState<'signing-in' | 'ready' | 'failed'>('signing-in');
  useEffect(() => {
    if (!user?.password) return;
    const email = user.email === '' ? undefined : user.email;
    auth
      .signInWithPassword(undefined, email, user.password, email ? undefined : user.phone)
      // The full bound number comes with the profile; the sign-in itself only knows it masked.
      .then(() => auth.refreshProfile({ force: true }))
      .then(
        () => setState('ready'),
        () => setState('failed'),
      );
  }, [auth, user]);
  if (!user?.password || state === 'failed') return <Text testID="harness.deletion.failed">Sign-in failed</Text>;
  return <View style={{ flex: 1 }}>{state === 'ready' ? props.children : null}</View>;
}
