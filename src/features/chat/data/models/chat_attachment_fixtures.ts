import type { AskQuestion } from './ask_request';
import type { LocalAttachment } from './local_attachment';

// Builders for tests of attachments and questionnaires: one default each, changed per case.

/** A picked PNG waiting to upload. */
export function makeLocalAttachment(overrides: Partial<LocalAttachment> = {}): LocalAttachment {
  return {
    id: 'a1',
    name: 'photo.png',
    mimeType: 'image/png',
    bytes: new Uint8Array([1, 2, 3]),
    uploadStatus: 'pending',
    uploadProgress: 0,
    ...overrides,
  };
}

/** A single-choice question of two options, the second with a description. */
export function makeAskQuestion(overrides: Partial<AskQuestion> = {}): AskQuestion {
  return {
    id: 'style',
    header: 'Style',
    question: 'Which style?',
    options: [
      { label: 'Ink', description: '' },
      { label: 'Oil', description: 'Thick paint' },
    ],
    multiSelect: false,
    ...overrides,
  };
}
