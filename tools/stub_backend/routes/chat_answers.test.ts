/*
 * Pins the exact sentence `notedAnswer` returns for a questionnaire reply, in English by default
 * and in Chinese when the second argument is true. Both tables also feed it payloads with no
 * usable answer, which must give the bare acknowledgement rather than throw.
 */
import { notedAnswer } from './chat';

const answer = (...answers: Record<string, unknown>[]) => ({
  ask_user_question_call_id: 'call-1',
  source: 'mobile',
  answers,
});

describe("the agent's words for a questionnaire answer", () => {
  // Indices count from zero, so `[0, 2]` on `tones` gives Red and Teal. Index 9 and a blank
  // `custom` both drop out, which leaves no answer to list and removes the closing sentence too.
  it.each([
    [
      'options by index, several and one, with typed text',
      answer({ question_id: 'style', custom: 'Watercolour' }, { question_id: 'tones', option_indices: [0, 2] }),
      'Thanks, noted: Watercolour for style; Red and Teal for tones. I will go on with that.',
    ],
    [
      'a single option, a label the stub does not know and a skipped question',
      answer(
        { question_id: 'style', option_index: 1 },
        { question_id: 'mood', label: 'Calm' },
        { question_id: 'tones', skipped: true },
      ),
      'Thanks, noted: Oil for style; Calm for mood; tones skipped. I will go on with that.',
    ],
    [
      'an index past the options and blank text',
      answer({ question_id: 'style', option_indices: [9], custom: ' ' }),
      'Thanks, noted.',
    ],
    ['no answers at all', { answers: 'none' }, 'Thanks, noted.'],
    ['nothing', null, 'Thanks, noted.'],
  ])('%s', (_name, given, said) => {
    expect(notedAnswer(given)).toBe(said);
  });

  // Questions appear here as `Style` and `Tones`, not by the lowercase ids the English wording
  // uses.
  it.each([
    [
      'options and typed text',
      answer({ question_id: 'style', custom: 'Watercolour' }, { question_id: 'tones', option_indices: [0, 2] }),
      '好的，已记下：Style 选 Watercolour；Tones 选 Red、Teal。我会照此继续。',
    ],
    ['a skipped question', answer({ question_id: 'tones', skipped: true }), '好的，已记下：Tones 跳过。我会照此继续。'],
    ['nothing readable', { answers: [] }, '好的，已记下。'],
  ])('in Chinese: %s', (_name, given, said) => {
    expect(notedAnswer(given, true)).toBe(said);
  });
});
