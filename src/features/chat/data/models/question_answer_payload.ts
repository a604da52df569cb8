/** The answer to one question of a questionnaire answered through the server's question channel. */
export interface QuestionAnswerItem {
  readonly questionId: string;
  readonly optionIndex?: number;
  /** Possibly empty. */
  readonly optionIndices: readonly number[];
  readonly label?: string;
  readonly custom?: string;
  readonly skipped: boolean;
}

/** What the app sends as the `question_answer` of a chat turn. */
export interface QuestionAnswerPayload {
  readonly askUserQuestionCallId: string;
  readonly answers: readonly QuestionAnswerItem[];
  /** Always "mobile". */
  readonly source: string;
}

/** What the questionnaire sheet hands back. */
export interface AskSheetResult {
  /** The answers as readable text. */
  readonly answerText: string;
  /** Only for questionnaires with a server call id. */
  readonly payload?: QuestionAnswerPayload;
}

function questionAnswerItemToJson(item: QuestionAnswerItem): Record<string, unknown> {
  const json: Record<string, unknown> = { question_id: item.questionId };
  if (item.optionIndex !== undefined) json.option_index = item.optionIndex;
  if (item.optionIndices.length > 0) json.option_indices = [...item.optionIndices];
  if (item.label !== undefined) json.label = item.label;
  if (item.custom !== undefined) json.custom = item.custom;
  if (item.skipped) json.skipped = true;
  return json;
}

export function questionAnswerPayloadToJson(payload: QuestionAnswerPayload): Record<string, unknown> {
  return {
    ask_user_question_call_id: payload.askUserQuestionCallId,
    source: payload.source,
    answers: payload.answers.map(questionAnswerItemToJson),
  };
}
