/*
 * Builds an anchored pattern from each escaped sample, then tries it on the sample itself, on it
 * with one character added and with its first removed.
 */
import { escapeRegExp } from './reg_exp';

describe('escapeRegExp', () => {
  it.each(['.*+?^${}()|[]\\', ',"providerMetadata":{"qel":{"parentToolCallId":"', '"}}}', 'a-b/c'])(
    'makes a pattern that matches %j exactly and nothing like it',
    (literal) => {
      const pattern = new RegExp(`^${escapeRegExp(literal)}$`);
      expect(pattern.test(literal)).toBe(true);
      expect(pattern.test(`${literal}x`)).toBe(false);
      expect(pattern.test(literal.slice(1))).toBe(false);
    },
  );
});
