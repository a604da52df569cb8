import { asList, asNonBlankString, asObject, jsonText } from '@/core/utils/json_readers';

import type { AskOption, AskQuestion } from './ask_request';

/** A questionnaire waiting on the server for the user's answer. */
export interface SessionQuestion {
  readonly callId: string;
  /** "pending" while unanswered. */
  readonly status: string;
  readonly questions: readonly AskQuestion[];
}

export function isSessionQuestionPending(question: SessionQuestion): boolean {
  return question.status === 'pending';
}

/** A JSON value as text, the way the server's ids and statuses may arrive (numbers included). */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return jsonText(value);
}

function optionFromJson(value: unknown): AskOption | undefined {
  const json = asObject(value);
  const label = asNonBlankString(json?.label);
  if (!json || label === undefined) return undefined;
  return { label, description: typeof json.description === 'string' ? json.description : '' };
}

function questionFromJson(value: unknown): AskQuestion | undefined {
  const json = asObject(value);
  if (!json) return undefined;
  const question = asNonBlankString(json.question);
  const options: AskOption[] = [];
  for (const option of asList(json.options) ?? []) {
    const parsed = optionFromJson(option);
    if (parsed) options.push(parsed);
  }
  if (question === undefined || options.length === 0) return undefined;
  return {
    id: typeof json.id === 'string' ? json.id : '',
    header: asNonBlankString(json.header) ?? question,
    question,
    options,
    multiSelect: json.multiSelect === true,
  };
}

/** Lenient: options and questions that do not hold up are left out, never fatal. */
export function sessionQuestionFromJson(value: unknown): SessionQuestion {
  const json = asObject(value) ?? {};
  const questions: AskQuestion[] = [];
  for (const question of asList(json.questions) ?? []) {
    const parsed = questionFromJson(question);
    if (parsed) questions.push(parsed);
  }
  const callId = json.callId ?? json.ask_user_question_call_id;
  return { callId: textOf(callId), status: textOf(json.status), questions };
}
