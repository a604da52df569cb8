/*
 * Pins down how a questionnaire is read from its two sources: the input of a tool call, which is
 * refused whole at the first defect, and the server's own record, where defective questions and
 * options are skipped and the rest is kept. The builders supply valid values, so a case spells out
 * only the fields it is about. The other cases cover the call id that links both sightings and the
 * comparison that recognises a repeated one.
 */
import {
  askRequestFromSessionQuestion,
  isAskQuestionTool,
  isSameAskRequest,
  parseAskRequest,
  readAskCallId,
} from './ask_request_parser';
import type { AskRequest } from '../../data/models/ask_request';
import { isQelAskRequest } from '../../data/models/ask_request';
import type { ChatToolCall } from '../../data/models/chat_part';
import { sessionQuestionFromJson } from '../../data/models/session_question';

/**
 * Overrides replace whole fields, so passing `options` discards both default options. The second
 * default has blanks around its label and no description, which exercises both rules in every case
 * that keeps it.
 */
const question = (overrides: Record<string, unknown> = {}) => ({
  header: 'Style',
  question: 'Which style?',
  options: [{ label: 'Watercolour', description: 'Soft' }, { label: ' Ink ' }],
  ...overrides,
});

const call = (input: unknown, overrides: Partial<ChatToolCall> = {}): ChatToolCall => ({
  id: 'tool-1',
  name: 'AskUserQuestion',
  status: 'inputReady',
  input,
  ...overrides,
});

describe('isAskQuestionTool', () => {
  // Only underscores are removed before the lower-cased comparison, so a name with hyphens does
  // not match.
  it.each([
    ['AskUserQuestion', true],
    ['ask_user_question', true],
    ['askUserQuestion', true],
    ['ASK_USER_QUESTION', true],
    ['ask-user-question', false],
    ['AskUser', false],
  ])('%s → %s', (name, expected) => expect(isAskQuestionTool(name)).toBe(expected));
});

describe('parseAskRequest', () => {
  const expected: AskRequest = {
    toolCallId: 'tool-1',
    questions: [
      {
        id: '',
        header: 'Style',
        question: 'Which style?',
        options: [
          { label: 'Watercolour', description: 'Soft' },
          { label: ' Ink ', description: '' },
        ],
        multiSelect: false,
      },
    ],
    askUserQuestionCallId: 'qel-9',
  };
  // The call id is trimmed to "qel-9", while the label " Ink " keeps its blanks: labels are tested
  // for being blank but passed on unchanged.
  const object = { questions: [question()], ask_user_question_call_id: ' qel-9 ' };

  // The last row takes two decodings: the outer text gives an object whose `raw` is a string, and
  // that string is decoded once more.
  it.each([
    ['an object', object],
    ['JSON text', JSON.stringify(object)],
    ['a raw wrapper holding JSON text', { raw: JSON.stringify(object) }],
    ['JSON text of a raw wrapper', JSON.stringify({ raw: JSON.stringify(object) })],
  ])('reads the questionnaire from %s', (_name, input) => {
    expect(parseAskRequest(call(input))).toEqual(expected);
  });

  // `multi_select` is consulted only when `multiSelect` is null or absent, and only the boolean
  // true counts, so "yes" gives false. A bare list has no object around it that could carry a call
  // id.
  it('takes a bare list as the questions and reads both spellings of multiple choice', () => {
    const request = parseAskRequest(
      call([
        question({ id: 'q1', multiSelect: true }),
        question({ multiSelect: null, multi_select: true }),
        question({ multiSelect: 'yes' }),
      ]),
    );
    expect(request?.questions.map((q) => [q.id, q.multiSelect])).toEqual([
      ['q1', true],
      ['', true],
      ['', false],
    ]);
    expect(request?.askUserQuestionCallId).toBeUndefined();
  });

  // The running call holds a complete question and is refused for its status alone. In the row
  // without options, the valid first question does not save the call.
  it.each([
    ['a running call', call({ questions: [question()] }, { status: 'running' })],
    ['another tool', call({ questions: [question()] }, { name: 'Bash' })],
    ['no questions', call({ questions: [] })],
    ['input that is not JSON', call('{questions')],
    ['a question without options', call({ questions: [question(), question({ options: [] })] })],
    ['an option with a blank label', call({ questions: [question({ options: [{ label: '  ' }] })] })],
    ['a blank header', call({ questions: [question({ header: ' ' })] })],
    ['a question that is not an object', call({ questions: ['Which?'] })],
  ])('gives nothing for %s', (_name, toolCall) => {
    expect(parseAskRequest(toolCall)).toBeUndefined();
  });
});

describe('readAskCallId', () => {
  // The first key that is neither null nor undefined ends the search. A null `call_id` therefore
  // falls through to " b ", but an empty text or the number 42 under an earlier key gives
  // undefined although `callId` holds a usable value.
  it.each([
    [{ askUserQuestionCallId: 'a' }, 'a'],
    [{ call_id: null, callId: ' b ' }, 'b'],
    [{ ask_user_question_call_id: '', callId: 'c' }, undefined],
    [{ ask_user_question_call_id: 42, callId: 'd' }, undefined],
    [JSON.stringify({ raw: JSON.stringify({ call_id: 'e' }) }), 'e'],
    ['not json', undefined],
    [['list'], undefined],
  ])('%j → %s', (input, expected) => expect(readAskCallId(input)).toBe(expected));
});

describe('isSameAskRequest and server questions', () => {
  const base: AskRequest = { toolCallId: 't1', questions: [], askUserQuestionCallId: 'c1' };

  // A shared tool call id settles the matter even when the server ids differ. Two empty server ids
  // must not match, or unrelated questionnaires would pass for the same one.
  it.each<[string, AskRequest | undefined, AskRequest, boolean]>([
    ['nothing known yet', undefined, base, false],
    [
      'the same tool call',
      { ...base, askUserQuestionCallId: undefined },
      { ...base, askUserQuestionCallId: 'x' },
      true,
    ],
    ['the same server call', base, { ...base, toolCallId: 't2' }, true],
    [
      'an empty server call id',
      { ...base, askUserQuestionCallId: '' },
      { ...base, toolCallId: 't2', askUserQuestionCallId: '' },
      false,
    ],
    ['different calls', base, { toolCallId: 't2', questions: [], askUserQuestionCallId: 'c2' }, false],
  ])('%s', (_name, a, b, expected) => expect(isSameAskRequest(a, b)).toBe(expected));

  // Without a tool call id the server's call id fills both fields; a given one replaces only
  // `toolCallId`.
  it('answers a server questionnaire through its call id', () => {
    const request = askRequestFromSessionQuestion('c7', []);
    expect(request).toEqual({ toolCallId: 'c7', questions: [], askUserQuestionCallId: 'c7' });
    expect(isQelAskRequest(request)).toBe(true);
    expect(askRequestFromSessionQuestion('c7', [], 'tool-3').toolCallId).toBe('tool-3');
  });
});

describe('sessionQuestionFromJson', () => {
  it('skips what parseAskRequest would refuse and fills a blank header with the question', () => {
    // Four entries go in and one question comes out: the second has no options, the third a blank
    // text, and the last is not an object. In the first, the blank option is dropped, the
    // description 3 becomes empty, and `multi_select` leaves `multiSelect` false. The numeric call
    // id turns into text.
    const parsed = sessionQuestionFromJson({
      callId: 12,
      status: 'pending',
      questions: [
        question({ header: '', options: [{ label: ' ' }, { label: 'Yes', description: 3 }], multi_select: true }),
        question({ options: [] }),
        question({ question: '  ' }),
        'junk',
      ],
    });
    expect(parsed).toEqual({
      callId: '12',
      status: 'pending',
      questions: [
        {
          id: '',
          header: 'Which style?',
          question: 'Which style?',
          options: [{ label: 'Yes', description: '' }],
          multiSelect: false,
        },
      ],
    });
  });

  // Here `callId` wins over `ask_user_question_call_id`, the reverse of the order in
  // `readAskCallId`, and a missing id gives an empty text instead of undefined.
  it.each([
    [{ callId: null, ask_user_question_call_id: 'q-1' }, 'q-1'],
    [{ callId: 'c', ask_user_question_call_id: 'q-1' }, 'c'],
    [{ callId: null }, ''],
  ])('reads the call id of %j', (json, callId) => {
    expect(sessionQuestionFromJson(json).callId).toBe(callId);
  });
});
