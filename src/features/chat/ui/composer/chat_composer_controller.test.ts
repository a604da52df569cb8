/*
 * Exercises ChatComposerController without any view: a sketch string is turned into a controller,
 * one edit or operation runs, and the result is turned back into a sketch and compared. In a
 * sketch, | is the caret, ‹› a selected range, [x] a model chip and [/x] the skill chip. In the
 * text a chip is one placeholder character, and all placeholders look alike, so many cases check
 * that the right chip survives when the text alone cannot tell. The later groups cover chip
 * operations, sendability, wire text and snapshots.
 */
import { CHIP_PLACEHOLDER as P, ChatComposerController, type ComposerEditingValue } from './chat_composer_controller';
import { composerFromSketch, makeComposerModel, sketchOf } from './composer_fixtures';

/** What the field reports for a keystroke: the new text and the new selection. */
type Edit = (value: ComposerEditingValue) => ComposerEditingValue;

/**
 * A selection may run backwards, with start greater than end, so the edit helpers sort it before
 * slicing.
 */
const ordered = ({ selection: { start, end } }: ComposerEditingValue) => [Math.min(start, end), Math.max(start, end)];

/**
 * Replaces the selected range and leaves a collapsed caret behind the typed text. With a collapsed
 * selection it is a plain insertion.
 */
const type =
  (typed: string): Edit =>
  (value) => {
    const [start, end] = ordered(value);
    const text = value.text.slice(0, start) + typed + value.text.slice(end);
    return { text, selection: { start: start + typed.length, end: start + typed.length } };
  };

/**
 * A range is deleted as it stands; a collapsed caret takes the one character before it. That caret
 * must be past offset 0, since slice reads -1 as counting from the end.
 */
const backspace: Edit = (value) => {
  const [start, end] = ordered(value);
  const from = start === end ? start - 1 : start;
  return { text: value.text.slice(0, from) + value.text.slice(end), selection: { start: from, end: from } };
};

/**
 * Mirror of backspace: a collapsed caret takes the character after it and stays where it is. At
 * the end of the text nothing is removed, because slice accepts an index past the end.
 */
const deleteForward: Edit = (value) => {
  const [start, end] = ordered(value);
  const to = start === end ? end + 1 : end;
  return { text: value.text.slice(0, start) + value.text.slice(to), selection: { start, end: start } };
};

describe('ChatComposerController edits through the reconciling setter', () => {
  // The caret settles what the text leaves open. In a[x]|[y]b, removing either placeholder gives
  // the same text, but the caret landing at 1 means x went. In the range case, offsets 2 to 6 are
  // replaced by three characters, so y and z go and w moves from 7 to 6.
  it.each<[string, string, Edit, string]>([
    ['backspace right after a chip drops it and pulls later chips back', 'a[x]|b[y]', backspace, 'a|b[y]'],
    ['backspace between two adjacent chips drops the first', 'a[x]|[y]b', backspace, 'a|[y]b'],
    ['backspace after the second of two adjacent chips drops the second', '[x][y]|', backspace, '[x]|'],
    ['delete in front of the second of two adjacent chips drops the second', '[x]|[y]b', deleteForward, '[x]|b'],
    ['backspace between two adjacent skill and model chips', '[/draw]|[y]', backspace, '|[y]'],
    ['typing over a range drops exactly the chips inside it', '[x]a‹b[y]c[z]›d[w]', type('QQQ'), '[x]aQQQ|d[w]'],
    ['typing at the very start moves every chip right', '|[x]a[y]', type('z'), 'z|[x]a[y]'],
    ['typing at the end moves no chip', '[x]a[y]|', type('z'), '[x]a[y]z|'],
    ['typing between adjacent chips keeps both', '[x]|[y]', type('ab'), '[x]ab|[y]'],
    ['a paste of many characters before a chip shifts it by their count', 'a|[x]', type('hello'), 'ahello|[x]'],
    [
      'a selection-only move changes no chip',
      '[x]a|b[y]',
      (v) => ({ ...v, selection: { start: 0, end: 0 } }),
      '|[x]ab[y]',
    ],
    ['deleting a plain character leaves neighbouring chips', '[x]a|[y]', backspace, '[x]|[y]'],
  ])('%s', (_name, before, edit, after) => {
    const controller = composerFromSketch(before);
    // The setter receives just text and selection, so the controller has to work out from the old
    // and new values which chips were removed or moved.
    controller.value = edit(controller.value);
    expect(sketchOf(controller)).toBe(after);
  });

  // The first assignment equals the value already held and must not notify. The second moves the
  // caret alone and must, with the new caret already readable inside the listener.
  it('notifies on a selection move and stays quiet on the same value', () => {
    const controller = composerFromSketch('ab|');
    const seen: string[] = [];
    controller.subscribe(() => seen.push(sketchOf(controller)));
    controller.value = { text: 'ab', selection: { start: 2, end: 2 } };
    controller.value = { text: 'ab', selection: { start: 1, end: 1 } };
    expect(seen).toEqual(['a|b']);
  });
});

describe('ChatComposerController text changes reported without their selection', () => {
  // Here the new text arrives without a caret, and the old caret may be from before or after the
  // edit. Both orders must end the same: for aPPb becoming aPb, with P a placeholder, a caret
  // still at 2 or already at 1 gives a|[y]b. A same-length autocorrection keeps the caret at 4,
  // and a word one letter longer moves it to 5.
  it.each<[string, string, (c: ChatComposerController) => void, string]>([
    // The selection event came after the text: the caret is where the edit leaves it.
    ['backspace between adjacent chips, caret not yet moved', 'a[x]|[y]b', (c) => c.changeText(`a${P}b`), 'a|[y]b'],
    // The field moved the caret before reporting the text.
    [
      'backspace between adjacent chips, caret already moved',
      'a[x]|[y]b',
      (c) => {
        // Moves the caret while the text is still the old one, as a field does when its selection
        // event comes first.
        c.value = { text: c.text, selection: { start: 1, end: 1 } };
        c.changeText(`a${P}b`);
      },
      'a|[y]b',
    ],
    ['typing before a chip', 'a|[x]', (c) => c.changeText(`ab${P}`), 'ab|[x]'],
    [
      'typing before a chip, caret already moved',
      'a|[x]',
      (c) => {
        // Offset 2 lies behind the chip in the old text but in front of it in the new one. The
        // caret must stay at 2 and not be shifted again by the inserted letter.
        c.value = { text: c.text, selection: { start: 2, end: 2 } };
        c.changeText(`ab${P}`);
      },
      'ab|[x]',
    ],
    ['typing over a selected chip', '‹[x]›a', (c) => c.changeText('za'), 'z|a'],
    ['forward delete in front of adjacent chips', '|[x][y]', (c) => c.changeText(P), '|[y]'],
    ['an autocorrected word before the caret', 'teh |[x]', (c) => c.changeText(`the ${P}`), 'the |[x]'],
    ['a longer autocorrected word before the caret', 'teh |[x]', (c) => c.changeText(`thee ${P}`), 'thee |[x]'],
    ['a reported selection wins', 'a[x]|[y]b', (c) => c.changeText(`a${P}b`, { start: 1, end: 1 }), 'a|[y]b'],
  ])('%s', (_name, before, change, after) => {
    const controller = composerFromSketch(before);
    change(controller);
    expect(sketchOf(controller)).toBe(after);
  });
});

describe('ChatComposerController chip operations', () => {
  // Model ids count from 0 in sketch order, so removeModel(0) means the leftmost model chip. At
  // most one skill exists: a different command replaces it in place, or at offset 0 with atStart,
  // while the same command is a no-op. Inserting puts the caret right after the new chip, and a
  // selected range collapses without losing its text.
  it.each<[string, string, (c: ChatComposerController) => void, string]>([
    ['insertSkill at the caret', 'ab|cd', (c) => c.insertSkill('/draw', 'Draw'), 'ab[Draw]|cd'],
    ['insertSkill with an empty label shows the command', 'a|', (c) => c.insertSkill('/draw', ''), 'a[/draw]|'],
    [
      'insertSkill with the same command changes nothing, label included',
      'a[/draw]b|',
      (c) => c.insertSkill('/draw', 'New label'),
      'a[/draw]b|',
    ],
    [
      'insertSkill with another command takes the old place',
      'a[/draw]b|',
      (c) => c.insertSkill('/cut', ''),
      'a[/cut]|b',
    ],
    [
      'insertSkill atStart goes to 0 and the old one leaves',
      'a[/draw]b|',
      (c) => c.insertSkill('/cut', '', { atStart: true }),
      '[/cut]|ab',
    ],
    [
      'insertSkill atStart moves the model chips right',
      'a[x]|',
      (c) => c.insertSkill('/cut', '', { atStart: true }),
      '[/cut]|a[x]',
    ],
    ['removeSkill removes its placeholder and pulls the caret back', 'a[/draw]b|', (c) => c.removeSkill(), 'ab|'],
    ['removeSkill without a skill changes nothing', 'ab|', (c) => c.removeSkill(), 'ab|'],
    [
      'insertModel before a selected range keeps the text',
      'a‹bc›d',
      (c) => c.insertModel(makeComposerModel('x')),
      'a[x]|bcd',
    ],
    [
      'insertModel with no selection goes to the end',
      '[x]ab',
      (c) => c.insertModel(makeComposerModel('y')),
      '[x]ab[y]|',
    ],
    [
      'insertModel at a chip puts the new one in front',
      '|[x]',
      (c) => c.insertModel(makeComposerModel('y')),
      '[y]|[x]',
    ],
    ['removeModel removes its chip only', '[x]a[y]b|', (c) => c.removeModel(0), 'a[y]b|'],
    ['removeModel keeps a caret that lies before it', '|[x]a[y]', (c) => c.removeModel(1), '|[x]a'],
    ['removeModel with an unknown id changes nothing', '[x]a|', (c) => c.removeModel(7), '[x]a|'],
    [
      'replaceModel swaps the model and puts the caret after it',
      '|[x]a',
      (c) => c.replaceModel(0, makeComposerModel('z')),
      '[z]|a',
    ],
    [
      'replaceModel with an unknown id changes nothing',
      '|[x]a',
      (c) => c.replaceModel(3, makeComposerModel('z')),
      '|[x]a',
    ],
    ['clear removes everything', '[/draw]a[x]|', (c) => c.clear(), '|'],
    ['appendMessageText on an empty text', '', (c) => c.appendMessageText('more'), 'more|'],
    ['appendMessageText after text adds one space', '[x]hi|', (c) => c.appendMessageText('more'), '[x]hi more|'],
    [
      'replaceMessageText keeps the model chips in front and drops the skill',
      'ab[y]c[/draw][x]|',
      (c) => c.replaceMessageText('hi'),
      '[y][x]hi|',
    ],
  ])('%s', (_name, before, operation, after) => {
    const controller = composerFromSketch(before);
    operation(controller);
    expect(sketchOf(controller)).toBe(after);
  });

  // Text and caret are the same before and after, so comparing the editing value alone would
  // suppress the notification and leave the old title on screen.
  it('replaceModel with the caret already after the chip still tells the view', () => {
    const controller = composerFromSketch('[x]|');
    let notified = 0;
    controller.subscribe(() => (notified += 1));
    controller.replaceModel(0, makeComposerModel('z'));
    expect(notified).toBe(1);
    expect(controller.modelAt(0)?.title).toBe('z');
  });

  it('replaceMessageText renumbers chips by offset and ends with the caret after the text', () => {
    // The chip inserted first sits later in the text.
    const controller = composerFromSketch('ab|cd');
    // With the caret at 3 the first chip makes the text abcPd. The second goes in at 2 and gives
    // abPcPd, so the chip with the lower id ends up at the higher offset.
    controller.value = { text: 'abcd', selection: { start: 3, end: 3 } };
    const later = controller.insertModel(makeComposerModel('later'));
    // The text is spread from the current value because it now holds a placeholder; assigning
    // plain "abcd" again would delete the chip.
    controller.value = { ...controller.value, selection: { start: 2, end: 2 } };
    const earlier = controller.insertModel(makeComposerModel('earlier'));
    controller.replaceMessageText('ok');
    expect(controller.text).toBe(`${P}${P}ok`);
    expect(controller.selection).toEqual({ start: 4, end: 4 });
    // Chips keep their ids and are ordered by offset, not by insertion: the second one inserted
    // comes first, at 0. Two placeholders plus "ok" put the caret at 4.
    expect(controller.runs().filter((run) => run.kind === 'model')).toEqual([
      expect.objectContaining({ id: earlier, offset: 0 }),
      expect.objectContaining({ id: later, offset: 1 }),
    ]);
    expect(controller.skillChipCommand).toBeUndefined();
  });

  // An id kept from before a clear must not match a chip added later, so clearing does not restart
  // the count.
  it('hands out ids above every earlier one, also after clear', () => {
    const controller = new ChatComposerController();
    const first = controller.insertModel(makeComposerModel('a'));
    const second = controller.insertModel(makeComposerModel('b'));
    controller.clear();
    expect(controller.insertModel(makeComposerModel('c'))).toBeGreaterThan(Math.max(first, second));
  });

  it('modelAt reads a chip and gives nothing for none or an unknown id', () => {
    const controller = composerFromSketch('[x]|');
    expect([controller.modelAt(0)?.title, controller.modelAt(undefined), controller.modelAt(5)]).toEqual([
      'x',
      undefined,
      undefined,
    ]);
  });
});

describe('ChatComposerController send content', () => {
  // A skill counts as content by itself, while model chips need text beside them. A placeholder
  // character with no chip behind it does not count as text.
  it.each<[string, string, boolean]>([
    ['an empty field', '', false],
    ['spaces only', '   ', false],
    ['model chips and spaces only', '[x] [y] ', false],
    ['a skill chip alone', '[/draw]', true],
    ['text', ' hi ', true],
    ['a pasted placeholder without a chip', `${P} `, false],
  ])('%s: sendable %s', (_name, sketch, sendable) => {
    expect(composerFromSketch(sketch).hasSendableContent()).toBe(sendable);
  });

  // Passes the command to insertSkill directly, so odd input such as spaces, % or a lone slash
  // reaches the controller as given. Inserting last with atStart still puts the skill in front of
  // the rest.
  const skillFirst = (command: string, rest: string) => {
    const controller = composerFromSketch(rest);
    controller.insertSkill(command, '', { atStart: true });
    return controller;
  };

  // A skill is written between %% marks and a model as $--model name$, with no separator added, so
  // two adjacent models give $$ in the middle. The command is cleaned on the way out: " draw 50% "
  // becomes /draw50, since a % inside would blur the closing marks. These controllers are built
  // once with the table, and wireText is merely read from them.
  it.each<[string, ChatComposerController, string]>([
    [
      'markers stand where the chips stood, spaces as typed',
      composerFromSketch('[/draw] a cat [x]'),
      '%%/draw%% a cat $--model x$',
    ],
    ['a pasted placeholder is sent as itself', composerFromSketch(`a${P}b[x]`), `a${P}b$--model x$`],
    ['a command gets its slash and loses % and spaces', skillFirst(' draw 50% ', 'go'), '%%/draw50%%go'],
    ['a skill of nothing but a slash sends no marker', skillFirst('/', 'go'), 'go'],
    ['adjacent chips with nothing between', composerFromSketch('[x][y]'), '$--model x$$--model y$'],
  ])('wireText: %s', (_name, controller, wire) => {
    expect(controller.wireText()).toBe(wire);
  });
});

describe('ChatComposerController snapshots', () => {
  // The model chip x holds id 0. After clear and restore the next id must be 1, as handing out 0
  // again would give two chips the same id.
  it('restores text, chips and caret after a clear, and keeps ids growing', () => {
    const controller = composerFromSketch('[/draw] a [x]|');
    const saved = controller.snapshot();
    controller.clear();
    controller.restore(saved);
    expect(sketchOf(controller)).toBe('[/draw] a [x]|');
    expect(controller.wireText()).toBe('%%/draw%% a $--model x$');
    expect(controller.insertModel(makeComposerModel('y'))).toBe(1);
  });

  // The backspace removes x from the live controller. Getting it back shows that the snapshot does
  // not share chip state with later edits.
  it('is not changed by later edits', () => {
    const controller = composerFromSketch('a[x]|');
    const saved = controller.snapshot();
    controller.value = backspace(controller.value);
    controller.restore(saved);
    expect(sketchOf(controller)).toBe('a[x]|');
  });
});
