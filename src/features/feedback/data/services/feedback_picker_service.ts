import mime from 'mime';

import type { DocumentPicker } from '@/core/platform/document_picker';
import type { LocalFiles } from '@/core/platform/local_files';

import { FEEDBACK_FILE_EXTENSIONS, fileExtensionOf } from '../../domain/feedback_file_rules';
import { FeedbackException } from '../models/feedback_failure';
import type { FeedbackPickedFile } from '../models/feedback_records';

/** The MIME type of a file name by its extension, from the maintained table; absent when unknown. */
export function mimeTypeForFileName(name: string): string | undefined {
  const extension = fileExtensionOf(name);
  return (extension && mime.getType(extension)) || undefined;
}

// The system picker filters by MIME type, so the extension list is offered as the types it stands for.
const PICKER_MIME_TYPES: readonly string[] = [
  ...new Set(FEEDBACK_FILE_EXTENSIONS.map((extension) => mime.getType(extension)).filter((type) => type !== null)),
];

/** Picks one file for a feedback attachment. */
export interface FeedbackPickerService {
  /** The chosen file, or undefined when the user backed out; throws `fileUnreadable` without a length. */
  pick(): Promise<FeedbackPickedFile | undefined>;
}

export class FeedbackPickerServiceImpl implements FeedbackPickerService {
  constructor(
    private readonly picker: DocumentPicker,
    private readonly files: LocalFiles,
  ) {}

  async pick(): Promise<FeedbackPickedFile | undefined> {
    const document = await this.picker.pickOne(PICKER_MIME_TYPES);
    if (!document) return undefined;
    const length = document.size ?? (await this.files.size(document.uri).catch(() => undefined));
    if (length === undefined) throw new FeedbackException('fileUnreadable');
    // A provider may hand over a file of another extension under an offered type; the list decides.
    const extension = fileExtensionOf(document.name);
    const mimeType =
      extension && FEEDBACK_FILE_EXTENSIONS.includes(extension) ? mimeTypeForFileName(document.name) : undefined;
    return {
      name: document.name,
      mimeType,
      length,
      openStream: () => this.picker.uploadContent(document),
      readBytes: async () => {
        const read = await this.files.readAtMost(document.uri, length);
        if (read.kind !== 'complete') throw new FeedbackException('fileUnreadable');
        return read.bytes;
      },
    };
  }
}
