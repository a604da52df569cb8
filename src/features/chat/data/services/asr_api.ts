/*
 * Sends a recording, as a data URL in one JSON field, to the speech recognition endpoint and
 * returns the text of the reply. A reply without a readable text becomes an exception, while
 * errors of the client itself pass through unchanged.
 */
import type { ApiClient } from '@/core/network/api_client';
import { asObject, asString } from '@/core/utils/json_readers';

/** The speech recogniser answered without a text. */
export class AsrRecognitionException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AsrRecognitionException';
  }

  override toString(): string {
    return `AsrRecognitionException: ${this.message}`;
  }
}

export interface AsrApi {
  /** Recognises the speech in a WAV file given as a data URL. */
  recognize(dataUrl: string): Promise<string>;
}

export class AsrApiImpl implements AsrApi {
  constructor(private readonly client: ApiClient) {}

  async recognize(dataUrl: string): Promise<string> {
    const response = await this.client.postJson(
      '/api/asr/recognize',
      { data: dataUrl },
      {
        auth: true,
        agentVersion: true,
        receiveTimeoutMs: 65_000,
      },
    );
    const text = asString(asObject(response.data)?.text);
    // Compares with undefined rather than testing truthiness, so an empty string is not refused
    // here.
    if (text === undefined) throw new AsrRecognitionException('Invalid ASR response');
    return text;
  }
}
