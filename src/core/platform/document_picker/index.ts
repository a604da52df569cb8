import { provider } from '@/core/di/container';

import { createDocumentPicker } from './impl';

/** A file the system's document picker handed over. */
export interface PickedDocument {
  /** Where the app reads it: a cache file on a phone, an object URL in a browser. */
  readonly uri: string;
  readonly name: string;
  /** Bytes, when the picker knows. */
  readonly size?: number;
}

/** How a file goes into a multipart upload: by address where the platform streams it, else as bytes. */
export type UploadContent = { readonly uri: string } | { readonly bytes: Uint8Array };

/** The system's document picker for one file at a time. */
export interface DocumentPicker {
  /** Opens the picker for one file of the given MIME types; undefined when the user backs out. */
  pickOne(mimeTypes: readonly string[]): Promise<PickedDocument | undefined>;
  /** What an upload of the picked file sends. */
  uploadContent(document: PickedDocument): Promise<UploadContent>;
}

export const documentPickerProvider = provider<DocumentPicker>(() => createDocumentPicker(), {
  name: 'documentPickerProvider',
});
