import { Notifier } from '@/core/di/notifier';
import { isQelAskRequest, type AskQuestion, type AskRequest } from '@/features/chat/data/models/ask_request';
import {
  askCustomSelection,
  askOptionSelection,
  isSameAskSelection,
  type AskSelection,
} from '@/features/chat/data/models/ask_selection';
import type { AskSheetResult } from '@/features/chat/data/models/question_answer_payload';
import { buildQelQuestionAnswer } from '@/features/chat/domain/composer/qel_question_answer';

/** The questionnaire sheet's answers so far. */
export interface AskQuestionState {
  /** The question on screen. */
  readonly currentIndex: number;
  /** The answer of each visited question, by its position, in choice order. */
  readonly selections: ReadonlyMap<number, readonly AskSelection[]>;
  /** Questions answered with the custom text. */
  readonly customQuestions: ReadonlySet<number>;
}

export const INITIAL_ASK_QUESTION_STATE: AskQuestionState = Object.freeze({
  currentIndex: 0,
  selections: new Map<number, readonly AskSelection[]>(),
  customQuestions: new Set<number>(),
});

function sameSelections(a: readonly AskSelection[] | undefined, b: readonly AskSelection[]): boolean {
  return a !== undefined && a.length === b.length && a.every((item, i) => isSameAskSelection(item, b[i]));
}

/**
 * One opening of the questionnaire sheet: which question is shown and what was chosen for each. Every
 * opening gets a new one, so a reopened question starts with empty answers.
 */
export class AskQuestionViewModel extends Notifier<AskQuestionState> {
  constructor() {
    super(INITIAL_ASK_QUESTION_STATE);
  }

  move(index: number): void {
    if (index === this.state.currentIndex) return;
    this.state = { ...this.state, currentIndex: index };
  }

  /** Chooses an option of the current question: toggled for multiple choice, the only one otherwise. */
  select(question: AskQuestion, optionIndex: number): void {
    const index = this.state.currentIndex;
    const current = this.state.selections.get(index) ?? [];
    let next: AskSelection[];
    if (question.multiSelect) {
      const without = current.filter((s) => !(s.kind === 'AskOptionSelection' && s.index === optionIndex));
      next = without.length === current.length ? [...current, askOptionSelection(optionIndex)] : without;
    } else {
      next = [askOptionSelection(optionIndex)];
    }
    this.store(index, next, false);
  }

  /** Answers the current question with the text; blank text leaves it without an answer. */
  custom(text: string): void {
    const trimmed = text.trim();
    this.store(this.state.currentIndex, trimmed.length > 0 ? [askCustomSelection(trimmed)] : [], true);
  }

  /** Whether any question has an answer: submitting needs one. */
  get hasAnyAnswer(): boolean {
    for (const list of this.state.selections.values()) if (list.length > 0) return true;
    return false;
  }

  /**
   * One line per answered question, in order, made by `lineFormatter` from its header and its answers
   * joined with ", "; unanswered questions give no line.
   */
  formatAnswers(questions: readonly AskQuestion[], lineFormatter: (header: string, answers: string) => string): string {
    const lines: string[] = [];
    questions.forEach((question, i) => {
      const chosen = this.state.selections.get(i) ?? [];
      if (chosen.length === 0) return;
      const answers = chosen.map((s) =>
        s.kind === 'AskOptionSelection' ? (question.options[s.index]?.label ?? '') : s.text,
      );
      lines.push(lineFormatter(question.header, answers.join(', ')));
    });
    return lines.join('\n');
  }

  /** The sheet's result: the text, with the server's answer payload for a question-channel request. */
  buildResult(request: AskRequest, text: string): AskSheetResult {
    if (!isQelAskRequest(request)) return { answerText: text };
    return { answerText: text, payload: buildQelQuestionAnswer(this.state.selections, request) };
  }

  private store(index: number, next: readonly AskSelection[], isCustom: boolean): void {
    const { selections, customQuestions } = this.state;
    if (sameSelections(selections.get(index), next) && customQuestions.has(index) === isCustom) return;
    const nextSelections = new Map(selections);
    nextSelections.set(index, next);
    const nextCustom = new Set(customQuestions);
    if (isCustom) nextCustom.add(index);
    else nextCustom.delete(index);
    this.state = { ...this.state, selections: nextSelections, customQuestions: nextCustom };
  }
}
