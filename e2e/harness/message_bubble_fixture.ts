/*
 * Builds the chat messages and local attachments that the bubble page draws. User messages with
 * files come from the model's own factory, replies from a helper that fills in the assistant
 * defaults, and attachments from another that starts each one as a pending upload. Whatever needs
 * a media URL is a function of the page's origin, which is known only at run time; the rest are
 * constants created when the module loads.
 */
import type { ChatMessage } from '@/features/chat/data/models/chat_message';
import { userTextMessage } from '@/features/chat/data/models/chat_message';
import { reasoningPart, textPart, toolPart, type ChatPart } from '@/features/chat/data/models/chat_part';
import type { LocalAttachment } from '@/features/chat/data/models/local_attachment';

/**
 * The extra fields are spread last and win over the defaults, so { stopped: true } changes that
 * flag and leaves failed at false.
 */
function reply(id: string, parts: readonly ChatPart[], fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id, role: 'assistant', parts, stopped: false, failed: false, attachmentUrls: [], ...fields };
}

/** The stub's pictures and clips, addressed on the page's own origin. */
function bubbleMediaUrls(origin: string) {
  // An empty origin still gives usable root-relative paths, such as "/media/images/harbour.svg".
  return {
    lantern: `${origin}/media/images/lantern.svg`,
    harbour: `${origin}/media/images/harbour.svg`,
    missing: `${origin}/media/images/missing.svg`,
    clip: `${origin}/media/videos/clip_a.webm`,
  };
}

export const CHIP_PROMPT =
  'Make a night-market poster %%/poster-design%% $--model flux-pro --type image$ in warm colours';

/**
 * The clip stands between pictures, so the attachment list mixes kinds instead of grouping them.
 */
export function mediaPrompt(origin: string): ChatMessage {
  const urls = bubbleMediaUrls(origin);
  return userTextMessage('media#u', 'Use these as references for the lanterns and the harbour.', [
    urls.lantern,
    urls.clip,
    urls.harbour,
    urls.missing,
  ]);
}

/**
 * Carries no attachment URLs: its files are still local and reach the bubble separately, through
 * SENDING_ATTACHMENTS.
 */
export const SENDING_PROMPT = userTextMessage('sending#u', 'Animate the poster', []);

/** A small picture as a picked file's bytes. */
function svgBytes(from: string, to: string): Uint8Array {
  // The two colours go into the markup as they are, so they must be valid SVG colours. The
  // gradient runs from the top left corner to the bottom right.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    '<rect width="96" height="96" fill="url(#g)"/></svg>';
  return new TextEncoder().encode(svg);
}

/**
 * Later fields replace the defaults, so the "brief" entry swaps name, type and bytes together. The
 * three have to agree, because a changed mimeType alone would leave SVG bytes and an .svg name
 * behind.
 */
function picked(id: string, fields: Partial<LocalAttachment>): LocalAttachment {
  return {
    id,
    name: `${id}.svg`,
    mimeType: 'image/svg+xml',
    bytes: svgBytes('#F6A04D', '#7A2E8E'),
    uploadStatus: 'pending',
    uploadProgress: 0,
    ...fields,
  };
}

/** What a message being sent carries: one file on its way, one that failed. */
export const SENDING_ATTACHMENTS: readonly LocalAttachment[] = [
  picked('sky', { uploadStatus: 'uploading', uploadProgress: 45 }),
  picked('stall', { uploadStatus: 'failed', uploadProgress: 12, bytes: svgBytes('#2C7BE5', '#0B1F3A') }),
];

/** The composer strip's kinds of thumbnail: waiting, sending, failed, a document and a library reference. */
export function stripAttachments(origin: string): readonly LocalAttachment[] {
  // The ids become React keys and test id suffixes on the page, so they must stay unique.
  // "reference" has empty bytes and a remoteUrl, which leaves that URL as the only source for its
  // picture.
  return [
    picked('waiting', {}),
    picked('sending', { uploadStatus: 'uploading', uploadProgress: 70, bytes: svgBytes('#7BC86C', '#1F5130') }),
    picked('failed', { uploadStatus: 'failed' }),
    picked('brief', {
      name: 'brief.pdf',
      mimeType: 'application/pdf',
      bytes: new Uint8Array(),
      uploadStatus: 'uploaded',
    }),
    picked('reference', {
      remoteUrl: bubbleMediaUrls(origin).harbour,
      bytes: new Uint8Array(),
      uploadStatus: 'uploaded',
      uploadProgress: 100,
    }),
  ];
}

/** A reply of another agent runtime: its groups show at once, with a sub-agent and its calls. */
export const PLAIN_REPLY = reply('plain#a', [
  reasoningPart('The user wants references first; a helper can collect them.', false, 1_200),
  toolPart({ id: 'p1', name: 'grep', status: 'completed', input: { pattern: 'lantern', path: 'notes/' } }),
  toolPart({
    id: 'p2',
    name: 'agent',
    status: 'completed',
    input: { description: 'Collect references' },
    output: 'Found four photos.',
  }),
  toolPart({
    id: 'p2.s',
    name: 'web_search',
    status: 'completed',
    input: { queries: ['lantern stalls'] },
    parentToolCallId: 'p2',
  }),
  textPart('I collected four reference photos of lantern stalls; the warm ones suit the poster best.'),
  toolPart({
    id: 'q1',
    name: 'AskUserQuestion',
    status: 'completed',
    input: { questions: [{ question: 'Which size?', options: ['A2', 'A3'] }] },
  }),
]);

/**
 * The text breaks off in mid-sentence, as a reply does when it is stopped while being written.
 */
export const STOPPED_REPLY = reply(
  'stopped#a',
  [reasoningPart('Choosing a palette', false, 400), textPart('The palette will lean on amber and')],
  { stopped: true },
);

export const FAILED_REPLY = reply('failed#a', [textPart('Rendering the print version')], { failed: true });

/**
 * Has no parts at all. The message itself does not say that it is live; the page adds that through
 * the row's streaming flag.
 */
export const LIVE_EMPTY_REPLY = reply('analyzing#a', []);
