/*
 * Runs each case from one sketch string to another, where a bar marks the caret and angle quotes a
 * selected range; in the range case XY goes in at offset 1 and nothing is replaced.
 */
import { composerFromSketch, sketchOf } from './composer_fixtures';
import { insertVoiceText } from './insert_voice_text';

describe('insertVoiceText', () => {
  it.each([
    ['at the caret', 'ab|cd', 'abXY|cd'],
    ['at the end when the field has no selection', 'abc', 'abcXY|'],
    ['into an empty field', '', 'XY|'],
    ['where a selected range begins, keeping the range text', 'a‹bc›d', 'aXY|bcd'],
    ['between chips, which stay and move along', '[/draw]a|[x]', '[/draw]aXY|[x]'],
  ])('inserts %s', (_name, before, after) => {
    const composer = composerFromSketch(before);
    insertVoiceText(composer, 'XY');
    expect(sketchOf(composer)).toBe(after);
  });
});
