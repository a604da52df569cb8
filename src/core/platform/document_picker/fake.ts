import type { DocumentPicker, PickedDocument, UploadContent } from './index';

/** Answers each pick with the next queued document (undefined: backed out), and records the requests. */
export class FakeDocumentPicker implements DocumentPicker {
  readonly requests: (readonly string[])[] = [];
  private readonly queue: (PickedDocument | undefined)[] = [];

  next(document: PickedDocument | undefined): this {
    this.queue.push(document);
    return this;
  }

  async pickOne(mimeTypes: readonly string[]): Promise<PickedDocument | undefined> {
    this.requests.push(mimeTypes);
    return this.queue.shift();
  }

  async uploadContent(document: PickedDocument): Promise<UploadContent> {
    return { uri: document.uri };
  }
}
