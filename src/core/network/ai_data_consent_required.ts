/** A request refused because the user has not agreed to share their content with the AI service. */
export class AiDataConsentRequired extends Error {
  constructor(message = 'AI data consent required') {
    super(message);
    this.name = 'AiDataConsentRequired';
  }

  override toString(): string {
    return `AiDataConsentRequired(${this.message})`;
  }
}
