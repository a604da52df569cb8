import { redactSecrets } from './redact_secrets';

describe('redactSecrets', () => {
  const secret = 'p@ss wörd"&=+/';

  it.each([
    ['as typed', `bad password ${secret}`],
    ['URL-encoded', `GET /x?password=${encodeURIComponent(secret)} failed`],
    ['form-encoded with + for spaces', `body: password=${encodeURIComponent(secret).replace(/%20/g, '+')}&x=1`],
    [
      'URL-encoded in lower case',
      `password=${encodeURIComponent(secret).replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase())}`,
    ],
    ['JSON-escaped', `{"password":${JSON.stringify(secret)}}`],
    ['JSON-escaped twice', JSON.stringify({ raw: `{"password":${JSON.stringify(secret)}}` })],
  ])('cuts the secret out when quoted %s', (_form, message) => {
    const redacted = redactSecrets(message, [secret]);
    expect(redacted).toContain('***');
    expect(redacted).not.toContain('wörd');
    expect(redacted).not.toContain(encodeURIComponent('wörd'));
    expect(redacted.toLowerCase()).not.toContain(encodeURIComponent('wörd').toLowerCase());
  });

  it('leaves short secrets and unrelated text alone', () => {
    expect(redactSecrets('code 12 is wrong', ['12', undefined])).toBe('code 12 is wrong');
  });
});
