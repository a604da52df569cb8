/** Tidies recognised speech: single spaces, trimmed, and no spaces around Chinese punctuation. */
export function normalizeVoiceText(text: string): string {
  const collapsed = text.replace(/\s+/g, ' ').trim();
  if (collapsed.length === 0) return '';
  return collapsed.replace(/([，。！？：；、]) +/g, '$1').replace(/ +([，。！？：；、])/g, '$1');
}
