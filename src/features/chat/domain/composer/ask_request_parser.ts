import { asList, asObject, asTrimmedString, tryParseJson, type JsonObject } from '@/core/utils/json_readers';

import type { AskOption, AskQuestion, AskRequest } from '../../data/models/ask_request';
import type { ChatToolCall } from '../../data/models/chat_part';

const CALL_ID_KEYS = ['ask_user_question_call_id', 'askUserQuestionCallId', 'call_id', 'callId'] as const;

/** Whether a tool asks the user: the name without "_", lower-cased, is "askuserquestion". */
export function isAskQuestionTool(name: string): boolean {
  return name.replace(/_/g, '').toLowerCase() === 'askuserquestion';
}

/** A value that may arrive as JSON text; text that is not JSON counts as missing. */
function decoded(value: unknown): unknown {
  return typeof value === 'string' ? tryParseJson(value) : value;
}

/** The tool input with JSON text decoded and a `raw` wrapper unpacked. */
function unwrappedInput(input: unknown): unknown {
  const value = decoded(input);
  const object = asObject(value);
  return object && typeof object.raw === 'string' ? decoded(object.raw) : value;
}

/** The server call id of a questionnaire tool input, trimmed, or undefined. */
export function readAskCallId(input: unknown): string | undefined {
  const object = asObject(unwrappedInput(input));
  if (!object) return undefined;
  // The first key present decides, even when its text is empty.
  for (const key of CALL_ID_KEYS) {
    const value = object[key];
    if (value !== undefined && value !== null) return asTrimmedString(value);
  }
  return undefined;
}

function isNonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

function strictOption(value: unknown): AskOption | undefined {
  const json = asObject(value);
  if (!json || !isNonBlank(json.label)) return undefined;
  return { label: json.label, description: typeof json.description === 'string' ? json.description : '' };
}

/** A question with a header, a text and valid options, else undefined. */
function strictQuestion(value: unknown): AskQuestion | undefined {
  const json: JsonObject | undefined = asObject(decoded(value));
  if (!json || !isNonBlank(json.header) || !isNonBlank(json.question)) return undefined;
  const rawOptions = asList(decoded(json.options));
  if (!rawOptions || rawOptions.length === 0) return undefined;
  const options: AskOption[] = [];
  for (const raw of rawOptions) {
    const option = strictOption(raw);
    if (!option) return undefined;
    options.push(option);
  }
  const multi = json.multiSelect ?? json.multi_select;
  return {
    id: typeof json.id === 'string' ? json.id : '',
    header: json.header,
    question: json.question,
    options,
    multiSelect: multi === true,
  };
}

/**
 * The questionnaire of a finished AskUserQuestion call. All or nothing: one malformed question or
 * option makes the whole call unusable as a questionnaire.
 */
export function parseAskRequest(call: ChatToolCall): AskRequest | undefined {
  if (!isAskQuestionTool(call.name) || call.status === 'running') return undefined;
  const input = unwrappedInput(call.input);
  const object = asObject(input);
  const list = asList(object ? decoded(object.questions) : input);
  if (!list || list.length === 0) return undefined;
  const questions: AskQuestion[] = [];
  for (const element of list) {
    const question = strictQuestion(element);
    if (!question) return undefined;
    questions.push(question);
  }
  return { toolCallId: call.id, questions, askUserQuestionCallId: readAskCallId(call.input) };
}

/** Whether two sightings are the same questionnaire: the same tool call, or the same server call id. */
export function isSameAskRequest(a: AskRequest | undefined, b: AskRequest): boolean {
  if (!a) return false;
  if (a.toolCallId === b.toolCallId) return true;
  const id = a.askUserQuestionCallId;
  return id !== undefined && id.length > 0 && id === b.askUserQuestionCallId;
}

/** A questionnaire the server holds, answered through its call id. */
export function askRequestFromSessionQuestion(
  callId: string,
  questions: readonly AskQuestion[],
  toolCallId?: string,
): AskRequest {
  return { toolCallId: toolCallId ?? callId, questions, askUserQuestionCallId: callId };
}
