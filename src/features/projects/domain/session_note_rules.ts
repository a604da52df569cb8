import { clampSessionTitle } from './session_title';

// The title a new session takes from its first user turn, before the server's AI title arrives. The
// model patterns are the ones the transcript's user-text tokenizer uses, so both read a prompt alike.

const MODEL_BLOCK = /\$(?=\s*--model\b)([^$]+)\$/gi;
const MODEL_HEAD = /^--model\s+("(?:[^"\\]|\\.)+"|[^\s]+)/i;
const SKILL_MARKER = /%%(\/[^%\s]+)%%/g;
const ATTACHMENT_MARKER = /&&([^\s]+?)&&/g;

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The model a block names, or the block unchanged when it names none readably. */
function modelOfBlock(block: string, inside: string): string {
  const trimmed = inside.trim();
  if (trimmed.length === 0) return block;
  const head = MODEL_HEAD.exec(trimmed);
  if (!head) return block;
  const model = head[1];
  if (!model.startsWith('"')) return model;
  try {
    const decoded: unknown = JSON.parse(model);
    return typeof decoded === 'string' ? decoded : block;
  } catch {
    return block;
  }
}

/** One attachment of a first turn: its file name and the URL it was uploaded to. */
export interface SessionNoteAttachment {
  readonly name?: string;
  readonly url?: string;
}

/**
 * The prompt with each uploaded URL it mentions ("&&url&&", "@url" or bare) replaced by the
 * attachment's name; names of attachments the prompt does not mention are appended. Not cut to the
 * title limit: `deriveFirstTurnNote` does that.
 */
export function buildSessionNoteInput(prompt: string, attachments: readonly SessionNoteAttachment[]): string {
  let text = prompt;
  const extra: string[] = [];
  for (const attachment of attachments) {
    const url = (attachment.url ?? '').trim();
    const name = (attachment.name ?? '').trim();
    const label = name.length > 0 ? name : url;
    if (label.length === 0) continue;
    if (url.length > 0 && text.includes(url)) {
      const spaced = ` ${label} `;
      text = text.split(`&&${url}&&`).join(spaced).split(`@${url}`).join(spaced).split(url).join(spaced);
    } else {
      extra.push(label);
    }
  }
  const tail = extra.join(' ');
  return collapse([text, tail].filter((part) => part.length > 0).join(' '));
}

/**
 * A prompt's text with its markers made readable (a model block as its model, a skill as its command, an
 * attachment as its URL) and its white space collapsed; not cut to the title limit. `spaced` keeps markers
 * written side by side apart ("/poster tidal-v2" rather than "/postertidal-v2").
 */
export function readablePromptText(text: string, spaced = false): string {
  if (text.length === 0) return '';
  const pad = spaced ? ' ' : '';
  const readable = text
    .replace(MODEL_BLOCK, (block, inside: string) => pad + modelOfBlock(block, inside) + pad)
    .replace(SKILL_MARKER, (_marker, command: string) => pad + command + pad)
    .replace(ATTACHMENT_MARKER, (_marker, url: string) => pad + url + pad);
  return collapse(readable);
}

/** The session title of a first turn, with its markers made readable; "" when nothing is left. */
export function deriveFirstTurnNote(text: string): string {
  const readable = readablePromptText(text);
  return readable.length === 0 ? '' : clampSessionTitle(readable);
}
