import type { AskQuestion, AskRequest } from '@/features/chat/data/models/ask_request';
import { makeAskQuestion } from '@/features/chat/data/models/chat_attachment_fixtures';
import { questionAnswerPayloadToJson } from '@/features/chat/data/models/question_answer_payload';

import { AskQuestionViewModel, INITIAL_ASK_QUESTION_STATE, type AskQuestionState } from './ask_question_view_model';

function makeQuestion(overrides: Partial<AskQuestion> = {}): AskQuestion {
  return makeAskQuestion({
    options: [...makeAskQuestion().options, { label: 'Pixel', description: '' }],
    ...overrides,
  });
}

const SINGLE = makeQuestion();
const MULTI = makeQuestion({ id: 'tones', header: 'Tones', multiSelect: true });
const UNNAMED = makeQuestion({ id: '', header: 'Size' });

function makeRequest(overrides: Partial<AskRequest> = {}): AskRequest {
  return { toolCallId: 'tool-1', questions: [SINGLE, MULTI, UNNAMED], ...overrides };
}

type Step = readonly ['move', number] | readonly ['select', AskQuestion, number] | readonly ['custom', string];

function run(steps: readonly Step[]): { vm: AskQuestionViewModel; states: AskQuestionState[] } {
  const vm = new AskQuestionViewModel();
  const states: AskQuestionState[] = [];
  vm.subscribe(() => states.push(vm.state));
  for (const step of steps) {
    if (step[0] === 'move') vm.move(step[1]);
    else if (step[0] === 'select') vm.select(step[1], step[2]);
    else vm.custom(step[1]);
  }
  return { vm, states };
}

/** The answers as plain values: option indexes and custom texts, per question position. */
function answers(state: AskQuestionState): Record<number, (number | string)[]> {
  const out: Record<number, (number | string)[]> = {};
  for (const [i, list] of state.selections)
    out[i] = list.map((s) => (s.kind === 'AskOptionSelection' ? s.index : s.text));
  return out;
}

const en = (header: string, text: string): string => `${header}: ${text}`;

describe('answering the questionnaire', () => {
  it('starts on the first question with nothing chosen, every opening afresh', () => {
    const first = run([['select', SINGLE, 1]]).vm;
    const second = new AskQuestionViewModel();
    expect(first.state).not.toBe(INITIAL_ASK_QUESTION_STATE);
    expect(second.state).toBe(INITIAL_ASK_QUESTION_STATE);
    expect(second.hasAnyAnswer).toBe(false);
  });

  it.each<{ case: string; steps: Step[]; expected: Record<number, (number | string)[]>; custom: number[] }>([
    {
      case: 'a single choice keeps only the last option',
      steps: [
        ['select', SINGLE, 0],
        ['select', SINGLE, 2],
      ],
      expected: { 0: [2] },
      custom: [],
    },
    {
      case: 'a multiple choice toggles, in tap order',
      steps: [
        ['select', MULTI, 2],
        ['select', MULTI, 0],
        ['select', MULTI, 1],
        ['select', MULTI, 2],
      ],
      expected: { 0: [0, 1] },
      custom: [],
    },
    {
      case: 'an option after a custom text replaces it',
      steps: [
        ['custom', 'Watercolour'],
        ['select', SINGLE, 1],
      ],
      expected: { 0: [1] },
      custom: [],
    },
    {
      case: 'a custom text after an option replaces it',
      steps: [
        ['select', SINGLE, 1],
        ['custom', '  Watercolour '],
      ],
      expected: { 0: ['Watercolour'] },
      custom: [0],
    },
    {
      case: 'spaces only leave the question unanswered',
      steps: [
        ['select', SINGLE, 1],
        ['custom', '   '],
      ],
      expected: { 0: [] },
      custom: [0],
    },
    {
      case: 'each question keeps its own answer while stepping back and forth',
      steps: [
        ['select', SINGLE, 0],
        ['move', 1],
        ['select', MULTI, 1],
        ['move', 2],
        ['custom', 'A4'],
        ['move', 0],
        ['select', SINGLE, 2],
        ['move', 2],
      ],
      expected: { 0: [2], 1: [1], 2: ['A4'] },
      custom: [2],
    },
  ])('$case', ({ steps, expected, custom }) => {
    const { vm } = run(steps);
    expect(answers(vm.state)).toEqual(expected);
    expect([...vm.state.customQuestions]).toEqual(custom);
  });

  it('moves without touching the answers, and keeps the same state for a move or a text that changes nothing', () => {
    const { vm, states } = run([
      ['select', SINGLE, 1],
      ['move', 1],
      ['move', 1],
      ['move', 0],
      ['custom', 'x'],
      ['custom', ' x '],
    ]);
    expect(states.map((s) => s.currentIndex)).toEqual([0, 1, 0, 0]);
    expect(answers(vm.state)).toEqual({ 0: ['x'] });
  });

  it.each<{ case: string; steps: Step[]; has: boolean }>([
    {
      case: 'nothing answered',
      steps: [
        ['move', 1],
        ['move', 2],
      ],
      has: false,
    },
    {
      case: 'only blank custom text',
      steps: [
        ['custom', ' '],
        ['move', 1],
        ['select', MULTI, 0],
        ['select', MULTI, 0],
      ],
      has: false,
    },
    {
      case: 'one option on a later question',
      steps: [
        ['move', 2],
        ['select', UNNAMED, 0],
      ],
      has: true,
    },
  ])('can submit: $has with $case', ({ steps, has }) => {
    expect(run(steps).vm.hasAnyAnswer).toBe(has);
  });
});

describe('the answer text', () => {
  it.each<{ case: string; steps: Step[]; formatter: (h: string, a: string) => string; text: string }>([
    {
      case: 'one line per answered question, options by label and custom text as typed',
      steps: [
        ['select', SINGLE, 1],
        ['move', 1],
        ['select', MULTI, 2],
        ['select', MULTI, 0],
        ['move', 2],
        ['custom', 'Square'],
      ],
      formatter: en,
      text: 'Style: Oil\nTones: Pixel, Ink\nSize: Square',
    },
    {
      case: 'unanswered questions left out',
      steps: [
        ['move', 2],
        ['select', UNNAMED, 0],
      ],
      formatter: en,
      text: 'Size: Ink',
    },
    {
      case: 'the Chinese separator',
      steps: [['select', SINGLE, 0]],
      formatter: (header, text) => `${header}：${text}`,
      text: 'Style：Ink',
    },
    { case: 'nothing when nothing is answered', steps: [], formatter: en, text: '' },
  ])('$case', ({ steps, formatter, text }) => {
    expect(run(steps).vm.formatAnswers(makeRequest().questions, formatter)).toBe(text);
  });
});

describe('the result', () => {
  it('is the text alone for a question answered as a message', () => {
    const { vm } = run([['select', SINGLE, 1]]);
    expect(vm.buildResult(makeRequest(), 'Style: Oil')).toEqual({ answerText: 'Style: Oil' });
  });

  it('carries the structured answers for the server, skipped questions marked', () => {
    const { vm } = run([
      ['select', SINGLE, 1],
      ['move', 1],
      ['select', MULTI, 2],
      ['select', MULTI, 0],
    ]);
    const result = vm.buildResult(makeRequest({ askUserQuestionCallId: 'call-9' }), 'text');
    expect(result.answerText).toBe('text');
    expect(questionAnswerPayloadToJson(result.payload!)).toEqual({
      ask_user_question_call_id: 'call-9',
      source: 'mobile',
      answers: [
        { question_id: 'style', option_index: 1, label: 'Oil' },
        { question_id: 'tones', option_indices: [2, 0] },
        { question_id: 'q-2', skipped: true },
      ],
    });
  });

  it('sends a custom answer as its text', () => {
    const { vm } = run([['custom', 'Watercolour']]);
    const payload = vm.buildResult(makeRequest({ askUserQuestionCallId: 'c' }), '').payload!;
    expect(questionAnswerPayloadToJson(payload).answers).toEqual([
      { question_id: 'style', custom: 'Watercolour' },
      { question_id: 'tones', skipped: true },
      { question_id: 'q-2', skipped: true },
    ]);
  });
});
