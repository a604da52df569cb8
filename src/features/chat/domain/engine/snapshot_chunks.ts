import { asObject, tryParseJson, type JsonObject } from '@/core/utils/json_readers';

// The stored reply of a history snapshot comes in three shapes that mean the same: a JSON array of
// chunk objects (or of strings holding lines), JSON lines, or stream-style "data: {…}" lines.

const LINE_BREAK = /\r?\n/;

function decodeLine(raw: string, chunks: JsonObject[]): void {
  const line = raw.trim();
  let json: string;
  if (line.startsWith('{')) {
    json = line;
  } else if (line.startsWith('data:')) {
    json = line.slice(5).trim();
    if (!json.startsWith('{')) return;
  } else {
    return;
  }
  const chunk = asObject(tryParseJson(json));
  if (chunk) chunks.push(chunk);
}

function decodeLines(text: string, chunks: JsonObject[]): void {
  for (const line of text.split(LINE_BREAK)) decodeLine(line, chunks);
}

/** The chunk objects of a stored reply, in stored order; malformed lines are skipped. */
export function parseSnapshotChunks(stored: string | undefined): JsonObject[] {
  const chunks: JsonObject[] = [];
  const text = (stored ?? '').trim();
  if (text.length === 0) return chunks;
  const list = text.startsWith('[') ? tryParseJson(text) : undefined;
  if (!Array.isArray(list)) {
    decodeLines(text, chunks);
    return chunks;
  }
  for (const element of list) {
    if (typeof element === 'string') {
      decodeLines(element, chunks);
    } else {
      // An object element is a chunk as it stands (re-encoding it as a line would decode to the same);
      // a nested list is not a chunk.
      const chunk = asObject(element);
      if (chunk) chunks.push(chunk);
    }
  }
  return chunks;
}
