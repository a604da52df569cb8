/*
 * Checks that a secret saved by the credential probe page is readable through the app but not in
 * the browser's own storage. The probe page does its work first and prints a result, then the test
 * reads the raw IndexedDB records and localStorage from inside the page and searches both for the
 * secret's text.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession } from './support/app_session';

after(closeBrowser);

describe('credential storage in the browser', () => {
  it('keeps secrets encrypted in IndexedDB and never in clear text', async () => {
    const app = await openAppSession();
    try {
      await app.open('/__harness/credential-probe');
      const result = app.page.getByTestId('harness.credential_probe.result');
      // Empty text is falsy, so this waits until the probe has written its outcome, and the
      // database is read only after that.
      await app.page.waitForFunction(
        () => document.querySelector('[data-testid="harness.credential_probe.result"]')?.textContent,
      );
      assert.equal(await result.textContent(), 'read:same afterDelete:none');
      const dump = await app.page.evaluate(
        () =>
          new Promise<string>((resolve, reject) => {
            const open = indexedDB.open('velmora-credentials');
            open.onerror = () => reject(open.error ?? new Error('the credential store did not open'));
            open.onsuccess = () => {
              const request = open.result.transaction('secrets').objectStore('secrets').getAll();
              // Binary buffers turn into empty objects in JSON, so each record's data is copied
              // into a plain array of byte values.
              request.onsuccess = () =>
                resolve(
                  JSON.stringify(
                    request.result.map((entry: { data: ArrayBuffer }) => Array.from(new Uint8Array(entry.data))),
                  ),
                );
            };
          }),
      );
      // Each byte becomes one character, so 112, 114, 111 reads 'pro' and unencrypted ASCII text
      // would show up in the search.
      const stored = (JSON.parse(dump) as number[][]).map((bytes) => String.fromCharCode(...bytes));
      // Exactly one record makes the check of stored[0] cover the whole store.
      assert.equal(stored.length, 1);
      assert.ok(!stored[0].includes('probe-secret'), 'the secret must not be stored in clear text');
      const local = await app.page.evaluate(() => JSON.stringify(window.localStorage));
      assert.ok(!local.includes('probe-secret'));
    } finally {
      await app.close();
    }
  });
});
