/**
 * The forms a secret takes when a server quotes a request back: as typed, URL-encoded (also with "+"
 * for spaces, as in a form body, and with lower-case escapes), and escaped inside a JSON string.
 */
function quotedForms(secret: string): string[] {
  const encoded = encodeURIComponent(secret);
  const forms = new Set([
    secret,
    encoded,
    encoded.replace(/%20/g, '+'),
    encoded.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase()),
    JSON.stringify(secret).slice(1, -1),
    JSON.stringify(JSON.stringify(secret).slice(1, -1)).slice(1, -1),
  ]);
  return [...forms].filter((form) => form.length > 0).sort((a, b) => b.length - a.length);
}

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
  for (const secret of usable) {
    for (const form of quotedForms(secret)) result = result.split(form).join('***');
  }
  return result;
}
