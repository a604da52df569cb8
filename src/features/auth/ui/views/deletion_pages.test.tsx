/*
 * Renders the phone and e-mail proof pages for a signed-in user and checks which deletion calls
 * they make. The auth notifier is replaced by a fake whose operations succeed at once and record
 * their arguments, and phone verification is switched on as available. Each test mounts a page,
 * waits for its first effects, presses or types, then looks at both the screen and the recorded
 * calls. Fake timers hold the resend countdown at its first value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import type { AuthState } from '@/features/auth/data/models/auth_state';
import { makeAuthUser } from '@/features/auth/data/models/auth_user';

import { VerifyEmailPage } from './verify_email_page';
import { VerifyPhonePage } from './verify_phone_page';
import { authViewModelProvider } from '../view_models/auth_view_model';
import type { AccountDeletionActions } from '../view_models/deletion_step';
import { firebasePhoneAvailableProvider } from '../view_models/phone_verification_providers';

/** The signed-in state the pages watch, with the deletion operations as mocks. */
class FakeAuth extends Notifier<AuthState> implements AccountDeletionActions {
  /**
   * The mocks resolve without doing anything. They are instance fields, so a new FakeAuth begins
   * with no recorded calls and tests cannot see each other's.
   */
  deactivateAccount = jest.fn((_proof: { code?: string; password?: string }) => Promise.resolve());
  sendDeactivateCode = jest.fn(() => Promise.resolve());
  sendPhoneDeactivateCode = jest.fn((_phone: string | undefined) => Promise.resolve());
  /**
   * A plain field that a test may change before pressing send; the page learns from it whether a
   * code still has to be typed.
   */
  phoneDeactivateNeedsCode = true;
  deactivateAccountWithPhone = jest.fn((_code: string) => Promise.resolve());
}

/**
 * Builds a signed-in user from the given fields and returns the fake together with the view, so
 * that a test can check calls and unmount.
 */
async function renderSignedIn(page: React.ReactElement, user: Parameters<typeof makeAuthUser>[0]) {
  const auth = new FakeAuth({ status: 'authenticated', user: makeAuthUser({ uid: 'u1', ...user }) });
  const container = new ProviderContainer({
    overrides: [
      { provider: authViewModelProvider, build: () => auth },
      { provider: firebasePhoneAvailableProvider, build: () => true },
    ],
  });
  const view = renderWithKit(page, { container, width: 412 });
  // Lets the work started on mount finish, such as the e-mail page's first code request, before
  // the test looks at anything.
  await act(async () => undefined);
  return { auth, view };
}

// Under fake timers no second passes by itself, so "Resend in 60s" is a stable text to compare
// with.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VerifyPhonePage', () => {
  it('shows a mainland number read-only and asks the backend for the code', async () => {
    const { auth, view } = await renderSignedIn(<VerifyPhonePage />, { phone: '+8613800138000' });
    const field = screen.getByTestId('deletion.phone.number');
    expect(field.props.value).toBe('+8613800138000');
    expect(field.props.editable).toBe(false);
    expect(screen.getByTestId('deletion.phone.subtitle')).toHaveTextContent(/\+8613800138000$/);
    await act(async () => fireEvent.press(screen.getByTestId('deletion.phone.send')));
    // For a +86 number the page passes undefined and not the number. The foreign number below is
    // passed in full, so the argument tells the two paths apart.
    expect(auth.sendPhoneDeactivateCode).toHaveBeenCalledWith(undefined);
    expect(screen.getByTestId('deletion.phone.send.label')).toHaveTextContent('Resend in 60s');
    // Unmounting inside the test runs the page's cleanup while the fake timers are still
    // installed, since afterEach restores the real ones later.
    view.unmount();
  });

  it('starts a bound foreign number at its own country, so that sending needs no change', async () => {
    const { auth, view } = await renderSignedIn(<VerifyPhonePage />, { phone: '+447400123456' });
    // The country is derived from the stored number: "+447400123456" selects +44, and sending puts
    // the same full number together again.
    expect(screen.getByTestId('deletion.phone.number.country').props.accessibilityLabel).toBe('United Kingdom +44');
    await act(async () => fireEvent.press(screen.getByTestId('deletion.phone.send')));
    expect(screen.queryByTestId('deletion.phone.number.error')).toBeNull();
    expect(auth.sendPhoneDeactivateCode).toHaveBeenCalledWith('+447400123456');
    view.unmount();
  });

  it('hides the code field once the number was verified without a code', async () => {
    const { auth, view } = await renderSignedIn(<VerifyPhonePage />, { phone: '+447400123456' });
    // Set before the press, because the page consults it after sending. The code field must then
    // give way to the note, as there is no code to type.
    auth.phoneDeactivateNeedsCode = false;
    await act(async () => fireEvent.press(screen.getByTestId('deletion.phone.send')));
    expect(screen.getByTestId('deletion.phone.note')).toHaveTextContent(
      'Phone number verified automatically. You can continue.',
    );
    expect(screen.queryByTestId('deletion.phone.code')).toBeNull();
    view.unmount();
  });
});

describe('VerifyEmailPage', () => {
  it('sends the code once on arrival without a toast, and deletes with a pasted code after the confirmation', async () => {
    const { auth, view } = await renderSignedIn(<VerifyEmailPage />, { email: 'alice@velmora.test' });
    // Nothing has been pressed yet, so this call comes from the page's arrival. Exactly one is
    // expected, which would catch an effect that runs twice.
    expect(auth.sendDeactivateCode).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('kit.toast.message')).toBeNull();
    expect(screen.getByTestId('deletion.email.address')).toHaveTextContent('a***@velmora.test');
    expect(screen.getByTestId('deletion.email.countdown')).toHaveTextContent('Resend in 60s');

    // The space imitates a pasted code. The call checked below carries "123456", so the page has
    // to strip it before sending.
    fireEvent.changeText(screen.getByTestId('deletion.email.code'), '123 456');
    await act(async () => undefined);
    // No other button is pressed between typing and confirming, so the confirmation must already
    // be reachable once the full code is in.
    await act(async () => fireEvent.press(screen.getByTestId('deletion.confirm.delete')));
    expect(auth.deactivateAccount).toHaveBeenCalledWith({ code: '123456' });
    view.unmount();
  });
});
