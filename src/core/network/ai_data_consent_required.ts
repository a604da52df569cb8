/** A request that sends user content was refused because the user has not consented to AI data sharing. */
export class AiDataConsentRequired extends Error {
  constructor() {
    super('AiDataConsentRequired');
    this.name = 'AiDataConsentRequired';
  }
}
