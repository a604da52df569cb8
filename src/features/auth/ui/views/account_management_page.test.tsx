/*
 * Drives the account page through a real provider container in which only the repository and the
 * sign-in status are replaced. The repository holds each profile request open, so a test can look
 * at the loading state first and then settle the request by its index. After that the tests read
 * the row values, the error, Retry and the delete action by test ID. Results of the phone form are
 * injected through the container, without rendering the form itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { AuthException } from '@/features/auth/data/models/auth_failure';
import type { AuthStatus } from '@/features/auth/data/models/auth_state';
import { makeAuthUser, type AuthUser } from '@/features/auth/data/models/auth_user';
import { authRepositoryProvider } from '@/features/auth/providers';
import { heldProfiles } from '@/features/auth/testing/held_profiles';

import { accountFormResultsProvider } from '../account_form_results';
import { AccountManagementPage } from './account_management_page';
import { authStatusProvider } from '../view_models/account_management_view_model';

/** The page over a profile endpoint whose answers the test settles one by one. */
async function renderPage(options: { status?: AuthStatus; language?: 'en' | 'zh' } = {}) {
  // The repository and the answers belong together: a request made by the page adds an entry to
  // `answers`, so the array's length also tells how many loads took place.
  const { repository, answers } = heldProfiles();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(authRepositoryProvider, repository),
      overrideWithValue(authStatusProvider, options.status ?? 'authenticated'),
    ],
  });
  renderWithKit(<AccountManagementPage />, { container, language: options.language });
  // Settles the request at the given position, counted from 0 in the order the page made them. An
  // Error instance rejects it and a user resolves it, so asking for an index before the page has
  // made that request fails the test.
  const answer = async (index: number, outcome: AuthUser | Error): Promise<void> => {
    // The async act lets the promise callbacks and the renders they cause finish before the
    // caller's next assertion.
    await act(async () => {
      if (outcome instanceof Error) answers[index].reject(outcome);
      else answers[index].resolve(outcome);
    });
  };
  return { answers, answer, container };
}

/**
 * Reads the text from the element's children prop. A missing row makes getByTestId throw, so
 * undefined can only mean a row that is there without text.
 */
const value = (row: string): string | undefined =>
  screen.getByTestId(`account.page.${row}.value`).props.children as string | undefined;

describe('account management page', () => {
  // A field left out of a case takes the default of makeAuthUser. The one-character case names
  // neither phone nor password and still expects "Bind" and "Set up", so it relies on those
  // defaults being unbound.
  it.each<[string, Partial<AuthUser>, { email: string; phone: string; password: string }]>([
    [
      'a bound account',
      { email: 'alice@example.com', phone: '+8613800138000', hasPassword: true },
      // The phone is the user's own, shown in full on the user's own page.
      { email: 'a***@example.com', phone: '+8613800138000', password: 'Change password' },
    ],
    [
      'an account with nothing bound',
      { email: '', hasPassword: false },
      { email: 'Bind', phone: 'Bind', password: 'Set up' },
    ],
    // A one-character local part cannot be masked further.
    [
      'a one-character address',
      { email: 'a@example.com' },
      { email: 'a@example.com', phone: 'Bind', password: 'Set up' },
    ],
  ])('shows the rows of %s', async (_case, fields, expected) => {
    const page = await renderPage();
    // The request is still open here, so the spinner must show and deletion must not be offered
    // yet.
    expect(screen.getByTestId('account.page.loading')).toBeTruthy();
    expect(screen.queryByTestId('account.page.delete')).toBeNull();
    await page.answer(0, makeAuthUser({ uid: 'u1', ...fields }));
    expect({ email: value('email'), phone: value('phone'), password: value('password') }).toEqual(expected);
    expect(screen.getByTestId('account.page.delete')).toHaveTextContent('Delete account');
  });

  it('speaks Chinese in a Chinese locale', async () => {
    const page = await renderPage({ language: 'zh' });
    await page.answer(0, makeAuthUser({ uid: 'u1' }));
    expect(screen.getByText('账号管理')).toBeTruthy();
    expect(value('email')).toBe('去绑定');
    expect(value('password')).toBe('去设置');
    expect(screen.getByTestId('account.page.delete')).toHaveTextContent('注销账号');
  });

  it('shows a failed load with Retry and no delete action, and keeps the error while retrying', async () => {
    const page = await renderPage();
    await page.answer(0, new AuthException('network'));
    expect(screen.getByTestId('account.page.error')).toHaveTextContent('No connection, please try again');
    expect(screen.queryByTestId('account.page.delete')).toBeNull();
    fireEvent.press(screen.getByTestId('account.page.retry'));
    // The second request is pending at this point, and the old error has to stay until answer 1
    // replaces it.
    expect(screen.getByTestId('account.page.error')).toBeTruthy();
    await page.answer(1, makeAuthUser({ uid: 'u1', email: 'alice@example.com' }));
    expect(value('email')).toBe('a***@example.com');
  });

  it('shows an empty page without a delete action while signed out', async () => {
    const page = await renderPage({ status: 'unauthenticated' });
    // Lets effects and promises run out first, so that the absence of a request is not just a
    // matter of timing.
    await act(async () => undefined);
    expect(page.answers).toHaveLength(0);
    expect(screen.queryByTestId('account.page.loading')).toBeNull();
    expect(screen.queryByTestId('account.page.email')).toBeNull();
    expect(screen.queryByTestId('account.page.delete')).toBeNull();
  });

  it('shows the number the phone form bound as soon as it returns, without a reload', async () => {
    const page = await renderPage();
    await page.answer(0, makeAuthUser({ uid: 'u1', email: 'alice@example.com' }));
    fireEvent.press(screen.getByTestId('account.page.phone'));
    // The row must be pressed before this, because the press is what makes the page wait for a
    // 'phone' result. The answer count below stays at 1, which proves the number came from the
    // form and not from a second load.
    await act(async () => page.container.read(accountFormResultsProvider).deliver('phone', '+8613900139000'));
    expect(value('phone')).toBe('+8613900139000');
    expect(page.answers).toHaveLength(1);
  });
});
