/*
 * Checks how the choices made in a question sheet become the JSON answer. Selections are kept in a
 * map from question index to chosen items; buildQelQuestionAnswer pairs them with the request's
 * questions, and questionAnswerPayloadToJson turns the result into the final keys. The tests look
 * at that JSON rather than the object in between, so a change in either step shows up here.
 */
import { buildQelQuestionAnswer } from './qel_question_answer';
import type { AskQuestion, AskRequest } from '../../data/models/ask_request';
import {
  askCustomSelection,
  askOptionSelection,
  isSameAskSelection,
  type AskSelection,
} from '../../data/models/ask_selection';
import { questionAnswerPayloadToJson } from '../../data/models/question_answer_payload';

/**
 * Three options, so that an index of 1 or 2 can be told apart from a default of 0, and single
 * choice unless overridden.
 */
const makeQuestion = (overrides: Partial<AskQuestion> = {}): AskQuestion => ({
  id: 'style',
  header: 'Style',
  question: 'Which style?',
  options: [
    { label: 'Ink', description: '' },
    { label: 'Oil', description: '' },
    { label: 'Pixel', description: '' },
  ],
  multiSelect: false,
  ...overrides,
});

/**
 * Puts the question at the given position behind filler questions and returns only its own answer.
 * The answers must therefore stay in question order, with an entry for each unanswered filler too.
 */
const answerJson = (question: AskQuestion, chosen: AskSelection[] | undefined, position = 0) => {
  const questions = [...Array<AskQuestion>(position).fill(makeQuestion()), question];
  const request: AskRequest = { toolCallId: 't', questions, askUserQuestionCallId: 'qel-1' };
  // With undefined the map has no entry for the question, while an empty array gives an entry
  // without choices; both cases must end as skipped.
  const selections = new Map<number, AskSelection[]>(chosen ? [[position, chosen]] : []);
  const json = questionAnswerPayloadToJson(buildQelQuestionAnswer(selections, request));
  return (json.answers as unknown[])[position];
};

describe('buildQelQuestionAnswer', () => {
  // A single choice sends one index with its label, plus the first free text; a second one is
  // dropped. A multiple choice sends only the indices, in the order they were picked and not
  // sorted, hence [2, 0]. A question with an empty id is named after its zero-based position, so
  // at index 1 it becomes "q-1".
  it.each<[string, AskQuestion, AskSelection[] | undefined, number, unknown]>([
    [
      'a single choice',
      makeQuestion(),
      [askOptionSelection(1)],
      0,
      { question_id: 'style', option_index: 1, label: 'Oil' },
    ],
    [
      'a single choice with free text',
      makeQuestion(),
      [askOptionSelection(2), askCustomSelection('bold'), askCustomSelection('ignored')],
      0,
      { question_id: 'style', option_index: 2, label: 'Pixel', custom: 'bold' },
    ],
    [
      'free text only',
      makeQuestion(),
      [askCustomSelection('Surprise me')],
      0,
      { question_id: 'style', custom: 'Surprise me' },
    ],
    ['an unanswered question', makeQuestion(), undefined, 0, { question_id: 'style', skipped: true }],
    [
      'a multiple choice in choice order',
      makeQuestion({ multiSelect: true }),
      [askOptionSelection(2), askOptionSelection(0)],
      0,
      { question_id: 'style', option_indices: [2, 0] },
    ],
    ['an empty multiple choice', makeQuestion({ multiSelect: true }), [], 0, { question_id: 'style', skipped: true }],
    [
      'a question without id',
      makeQuestion({ id: '' }),
      [askOptionSelection(0)],
      1,
      { question_id: 'q-1', option_index: 0, label: 'Ink' },
    ],
  ])('answers %s', (_name, question, chosen, position, expected) => {
    // toEqual rejects extra keys that hold a value, so an answered question may not carry
    // "skipped", nor a skipped one an option.
    expect(answerJson(question, chosen, position)).toEqual(expected);
  });

  it('writes the payload keys in order with source "mobile"', () => {
    const request: AskRequest = { toolCallId: 't', questions: [makeQuestion()], askUserQuestionCallId: 'qel-1' };
    const json = questionAnswerPayloadToJson(buildQelQuestionAnswer(new Map(), request));
    // Key order needs its own check, because toEqual ignores it.
    expect(Object.keys(json)).toEqual(['ask_user_question_call_id', 'source', 'answers']);
    expect(json).toEqual({
      ask_user_question_call_id: 'qel-1',
      source: 'mobile',
      answers: [{ question_id: 'style', skipped: true }],
    });
  });
});

describe('isSameAskSelection', () => {
  // The last row has the text "1" against option 1: selections of different kinds never match,
  // even when their values look alike.
  it.each<[AskSelection, AskSelection, boolean]>([
    [askOptionSelection(1), askOptionSelection(1), true],
    [askOptionSelection(1), askOptionSelection(2), false],
    [askCustomSelection('a'), askCustomSelection('a'), true],
    [askCustomSelection('1'), askOptionSelection(1), false],
  ])('%j and %j → %s', (a, b, expected) => expect(isSameAskSelection(a, b)).toBe(expected));
});
