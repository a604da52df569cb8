import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { sendMedia } from './media';
import type { Router } from '../http_kit';

const FIXTURES = join(__dirname, '..', 'fixtures');

/** The still and the sound that produced-file cards show: fixed names only, nothing else on disk. */
const CARD_MEDIA: Readonly<Record<string, { readonly file: string; readonly type: string }>> = {
  'images/still.png': { file: 'card_still.png', type: 'image/png' },
  'audio/tone.wav': { file: 'tone.wav', type: 'audio/wav' },
};

export function registerChatMediaRoutes(router: Router): void {
  for (const [path, media] of Object.entries(CARD_MEDIA)) {
    router.get(`/media/${path}`, (req, reply) =>
      sendMedia(req, reply, readFileSync(join(FIXTURES, media.file)), media.type),
    );
  }
}
