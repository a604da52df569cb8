// The title a new session takes from its first user turn, before the server's AI title arrives.

/** Session titles are cut to this many code points. */
export const SESSION_NOTE_MAX_CODE_POINTS = 64;

const ATTACHMENT_MARKER = /&&([^\s]+?)&&/g;
const SKILL_MARKER = /%%(\/[^%\s]+)%%/g;
const MODEL_BLOCK = /\$--model\s+(\S+)[^$]*\$/g;
const ATTACHMENT_LABEL = '[attachment]';

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * The text a first-turn note is made from: each attachment marker or bare URL of an attachment
 * becomes that attachment's name, the names of attachments the text does not mention are appended.
 */
export function buildSessionNoteInput(
  prompt: string,
  attachments: readonly { readonly name: string; readonly url: string }[],
): string {
  const nameByUrl = new Map(attachments.map((item) => [item.url, item.name]));
  const mentioned = new Set<string>();
  let text = prompt.replace(ATTACHMENT_MARKER, (marker, url: string) => {
    const name = nameByUrl.get(url);
    if (name === undefined) return marker;
    mentioned.add(url);
    return ` ${name} `;
  });
  for (const item of attachments) {
    if (mentioned.has(item.url) || item.url.length === 0) continue;
    if (text.includes(item.url)) {
      text = text.split(item.url).join(` ${item.name} `);
      mentioned.add(item.url);
    }
  }
  const rest = attachments.filter((item) => !mentioned.has(item.url)).map((item) => item.name);
  return collapse([text, ...rest].join(' '));
}

/** The session title of a first turn; "" when nothing readable is left. */
export function deriveFirstTurnNote(text: string): string {
  const readable = text
    .replace(MODEL_BLOCK, (_block, model: string) => ` ${model} `)
    .replace(SKILL_MARKER, (_marker, command: string) => ` ${command} `)
    .replace(ATTACHMENT_MARKER, ` ${ATTACHMENT_LABEL} `);
  return Array.from(collapse(readable)).slice(0, SESSION_NOTE_MAX_CODE_POINTS).join('');
}
