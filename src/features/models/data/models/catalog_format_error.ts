/** A catalogue item of the wrong shape; it fails the whole catalogue, so no partial list is shown. */
export class CatalogFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogFormatError';
  }
}
