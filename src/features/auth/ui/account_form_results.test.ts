/*
 * Exercises the wait and deliver pair of createAccountFormResults: a wait is opened, a delivery
 * made, and then the promise is awaited.
 */
import { createAccountFormResults } from './account_form_results';

describe('account form results', () => {
  it('hands the delivered number to the waiting opener, once', async () => {
    const results = createAccountFormResults();
    const waiting = results.wait('phone');
    results.deliver('phone', '+8613900139000');
    // deliver removes the waiter before resolving it, so this second call finds nothing pending
    // and the number stands.
    results.deliver('phone', undefined);
    await expect(waiting).resolves.toBe('+8613900139000');
  });

  it('keeps kinds apart, and a newer wait ends the older one with nothing', async () => {
    const results = createAccountFormResults();
    const older = results.wait('phone');
    const email = results.wait('email');
    // This call itself ends older with undefined; email stays pending under its own key.
    const newer = results.wait('phone');
    results.deliver('phone', '+8613900139000');
    await expect(older).resolves.toBeUndefined();
    await expect(newer).resolves.toBe('+8613900139000');
    results.deliver('email', undefined);
    await expect(email).resolves.toBeUndefined();
  });
});
