/**
 * Replaces every occurrence of the given secrets (passwords, codes, tokens) in a text, so an error
 * message that quotes a request back can be shown or logged safely. Secrets shorter than four
 * characters are left alone: replacing them would mangle ordinary words.
 */
export function redactSecrets(text: string, secrets: readonly (string | undefined)[]): string {
  let result = text;
  const usable = secrets
    .filter((secret): secret is string => secret !== undefined && secret.length >= 4)
    .sort((a, b) => b.length - a.length);
  for (const secret of usable) result = result.split(secret).join('***');
  return result;
}
