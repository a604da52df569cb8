import { asObject, tryParseJson } from '@/core/utils/json_readers';

/** The turn a session has in flight, kept on the device so that it survives a restart. */
export interface InFlightTurn {
  /** Never empty. */
  readonly chatTaskId: string;
  /** The prompt as sent, untrimmed. */
  readonly prompt: string;
  /** The turn has finished and waits for the result task the server starts after it. */
  readonly awaitingResultChild: boolean;
}

export function encodeInFlightTurn(turn: InFlightTurn): string {
  const json: Record<string, unknown> = { chatTaskId: turn.chatTaskId, prompt: turn.prompt };
  if (turn.awaitingResultChild) json.awaitingResultChild = true;
  return JSON.stringify(json);
}

/** A stored record, or undefined for anything malformed; never throws. */
export function tryParseInFlightTurn(text: string | undefined): InFlightTurn | undefined {
  if (!text) return undefined;
  const json = asObject(tryParseJson(text));
  if (!json) return undefined;
  const { chatTaskId, prompt } = json;
  if (typeof chatTaskId !== 'string' || chatTaskId.length === 0 || typeof prompt !== 'string') return undefined;
  const awaitingResultChild = json.awaitingResultChild === true;
  // A turn with nothing to resend and nothing to wait for is worthless.
  if (!awaitingResultChild && prompt.trim().length === 0) return undefined;
  return { chatTaskId, prompt, awaitingResultChild };
}
