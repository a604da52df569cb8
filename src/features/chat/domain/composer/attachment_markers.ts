/** An uploaded attachment travels inside the prompt as "&&" + URL + "&&". */
export const attachmentMarkerRegex = /&&([^\s]+?)&&/;

const ALL_MARKERS = new RegExp(attachmentMarkerRegex.source, 'g');

export interface SplitAttachmentText {
  /** The text without its markers, untrimmed. */
  readonly text: string;
  readonly urls: readonly string[];
}

/** The text directly followed by one marker per non-empty URL, in order. */
export function buildPromptWithAttachments(text: string, urls: readonly string[]): string {
  let prompt = text;
  for (const url of urls) if (url.length > 0) prompt += `&&${url}&&`;
  return prompt;
}

/** Takes every marker out of the text and collects its URL. */
export function splitAttachmentMarkers(text: string): SplitAttachmentText {
  if (text.indexOf('&&') < 0) return { text, urls: [] };
  const urls: string[] = [];
  const rest = text.replace(ALL_MARKERS, (_marker, url: string) => {
    urls.push(url);
    return '';
  });
  return { text: rest, urls };
}
