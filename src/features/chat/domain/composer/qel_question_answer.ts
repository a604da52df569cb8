import type { AskRequest } from '../../data/models/ask_request';
import type { AskSelection } from '../../data/models/ask_selection';
import type { QuestionAnswerItem, QuestionAnswerPayload } from '../../data/models/question_answer_payload';

/**
 * The answer payload of a questionnaire with a server call id, one item per question in question
 * order. `selections` maps a question's position to what the sheet chose for it, in choice order.
 */
export function buildQelQuestionAnswer(
  selections: ReadonlyMap<number, readonly AskSelection[]>,
  request: AskRequest,
): QuestionAnswerPayload {
  const answers: QuestionAnswerItem[] = request.questions.map((question, i) => {
    const chosen = selections.get(i) ?? [];
    const indices: number[] = [];
    let custom: string | undefined;
    for (const selection of chosen) {
      if (selection.kind === 'AskOptionSelection') indices.push(selection.index);
      else custom ??= selection.text;
    }
    const questionId = question.id.length > 0 ? question.id : `q-${i}`;
    const skipped = indices.length === 0 && custom === undefined;
    if (question.multiSelect) return { questionId, optionIndices: indices, custom, skipped };
    const optionIndex = indices[0];
    const label = optionIndex === undefined ? undefined : question.options[optionIndex]?.label;
    return { questionId, optionIndex, optionIndices: [], label, custom, skipped };
  });
  return { askUserQuestionCallId: request.askUserQuestionCallId ?? '', answers, source: 'mobile' };
}
