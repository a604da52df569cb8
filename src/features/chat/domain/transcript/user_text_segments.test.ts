/*
 * Runs strings through the tokenizer and the label helpers and compares the results with tables of
 * expected values. The first suite reduces each segment to a small plain value with read, and
 * builds the matching expectations with model, so the two must keep the same shape. The second
 * suite checks skillCommandToMarker alone, then tokenizes a model marker and labels its first
 * segment, so a tokenizer mistake can also show up there as a wrong label.
 */
import {
  skillCommandToMarker,
  tokenizeUserText,
  userTextModelLabel,
  userTextModelLabelFor,
  type UserTextModel,
  type UserTextSegment,
} from './user_text_segments';

/** Segments as plain values, the params map as an object, for readable expectations. */
function read(text: string): unknown[] {
  // A plain run becomes a bare string and a marker becomes an object, so an expected list such as
  // ['draw ', model(...), ' please'] shows both the order of the pieces and the exact spaces
  // around the marker.
  return tokenizeUserText(text).map((segment: UserTextSegment) => {
    switch (segment.kind) {
      case 'UserTextPlain':
        return segment.text;
      case 'UserTextSkill':
        return { skill: segment.command };
      case 'UserTextModel':
        // The paramsText key is added only when the segment has one. An old mention without
        // details has an empty string there, not undefined, so its expectation must say
        // paramsText: '' while a marker's says nothing.
        return {
          model: segment.name,
          type: segment.type,
          isAuto: segment.isAuto,
          params: Object.fromEntries(segment.params),
          ...(segment.paramsText !== undefined ? { paramsText: segment.paramsText } : {}),
        };
      case 'UserTextResource':
        return { resource: segment.label, kind: segment.resourceKind };
    }
  });
}

/**
 * The defaults describe a marker with a plain id: no type, not auto. Old mentions and auto models
 * pass their differences through extra, which is spread last and so overrides the defaults.
 */
const model = (name: string, params: Record<string, string> = {}, extra: Partial<UserTextModel> = {}) => ({
  model: name,
  type: undefined,
  isAuto: false,
  params,
  ...extra,
});

describe('tokenizing user text', () => {
  // Rejected markers are expected back as unchanged text, delimiters included. In the overlap row
  // the model block runs from the first dollar sign to the second, swallowing "%%/x"; the skill
  // match starts inside it and is dropped, which leaves "%% tail" as plain text.
  it.each([
    { case: 'empty text', text: '', segments: [] },
    { case: 'text without markers', text: ' just\ntext ', segments: [' just\ntext '] },
    { case: 'a skill marker before a word', text: '%%/poster%%now', segments: [{ skill: '/poster' }, 'now'] },
    { case: 'a skill command with a space stays plain', text: '%%/a b%%', segments: ['%%/a b%%'] },
    {
      case: 'a bare id and one bare pair',
      text: 'draw $--model flux --size 1024$ please',
      segments: ['draw ', model('flux', { size: '1024' }), ' please'],
    },
    {
      case: 'a capitalised flag after a space, with the flag key skipped whatever its case',
      text: '$ --MODEL flux --size 1024$',
      segments: [model('flux', { size: '1024' })],
    },
    { case: 'a full stop after the id', text: '$--model flux. --n 1$', segments: [model('flux', { n: '1' })] },
    {
      case: 'a quoted id with a space and escapes',
      text: '$--model "my \\"m\\" x" --q "a b"$',
      segments: [model('my "m" x', { q: 'a b' })],
    },
    {
      case: 'a quoted pair value ends at the next quote',
      text: '$--model m --p "a\\"b"$',
      segments: [model('m', { p: 'a\\' })],
    },
    {
      case: 'an auto model of a known type',
      text: '$--model auto --type image$',
      segments: [model('auto', { type: 'image' }, { isAuto: true, type: 'image' })],
    },
    { case: 'auto of an unknown type', text: '$--model auto --type gif$', segments: [model('auto', { type: 'gif' })] },
    { case: 'a value of only punctuation', text: '$--model m --a ., --b 2;$', segments: [model('m', { b: '2' })] },
    { case: 'the engine pair is kept', text: '$--model m --engine e1$', segments: [model('m', { engine: 'e1' })] },
    { case: 'a flag without an id stays plain', text: '$--model$', segments: ['$--model$'] },
    { case: 'a lone quote as id stays plain', text: '$--model " $', segments: ['$--model " $'] },
    {
      case: 'a legacy mention with parameters, then a new line',
      text: '@model:IMAGE:Flux Pro | 16:9, hd\nnext',
      segments: [model('Flux Pro', {}, { type: 'image', paramsText: '16:9, hd' }), '\nnext'],
    },
    {
      case: 'two legacy mentions on one line',
      text: '@model:video:A @model:audio:B',
      segments: [model('A', {}, { type: 'video', paramsText: '' }), model('B', {}, { type: 'audio', paramsText: '' })],
    },
    {
      case: 'a legacy name typed directly before Chinese',
      text: '@model:image:Flux画一只猫',
      segments: [model('Flux', {}, { type: 'image', paramsText: '' }), '画一只猫'],
    },
    {
      case: 'a legacy name with a space before Chinese runs to the end of the line',
      text: '@model:image:Flux 画一只猫',
      segments: [model('Flux 画一只猫', {}, { type: 'image', paramsText: '' })],
    },
    {
      case: 'attachments of each kind, directly after the text',
      text: 'see&&https://x.com/a.png&&&&https://oss.x.com/blob&&&&https://x.com/page&&',
      segments: [
        'see',
        { resource: '@https://x.com/a.png', kind: 'image' },
        { resource: '@https://oss.x.com/blob', kind: 'file' },
        { resource: '@https://x.com/page', kind: 'link' },
      ],
    },
    {
      case: 'a long attachment URL label is cut',
      text: '&&https://cdn.example.com/uploads/2026/clip.mp4?sig=1&&',
      segments: [{ resource: '@https://cdn.example.c...', kind: 'video' }],
    },
    {
      case: 'non-http and skill attachments stay plain',
      text: '&&ftp://x.com/a.png&& &&https://x.com/a.skill&&',
      segments: ['&&ftp://x.com/a.png&& &&https://x.com/a.skill&&'],
    },
    {
      case: 'overlapping markers: the one that starts first wins',
      text: '$--model m %%/x$%% tail',
      segments: [model('m'), '%% tail'],
    },
  ])('$case', ({ text, segments }) => {
    // toEqual treats a key holding undefined like a missing one, so type: undefined in the helpers
    // is harmless, but an empty string or an extra parameter still fails the row.
    expect(read(text)).toEqual(segments);
  });
});

describe('skill markers and model labels', () => {
  // The rows that give an empty string have nothing left after the slash once spaces and percent
  // signs are removed: "%" becomes "/%", then "/", which is no command.
  it.each([
    [' poster design ', '%%/posterdesign%%'],
    ['/deck', '%%/deck%%'],
    ['/', ''],
    ['%', ''],
    ['   ', ''],
    ['/a%b', '%%/ab%%'],
  ])('%j → %j', (command, marker) => expect(skillCommandToMarker(command)).toBe(marker));

  // The cast is unchecked and only the first segment is taken, so each text used here must begin
  // with a valid model marker.
  const segment = (text: string) => tokenizeUserText(text)[0] as UserTextModel;
  // The first two rows differ only in includeEngine, which decides whether "e" precedes "1k". The
  // auto row carries a type parameter, yet its label is the bare name.
  it.each([
    { text: '$--model m --engine e --size 1k$', name: 'Model', includeEngine: true, label: 'Model | e / 1k' },
    { text: '$--model m --engine e --size 1k$', name: 'Model', includeEngine: false, label: 'Model | 1k' },
    { text: '$--model m$', name: 'Model', includeEngine: true, label: 'Model' },
    { text: '$--model auto --type video$', name: 'Auto', includeEngine: true, label: 'Auto' },
    { text: '@model:image:Flux | 16:9', name: 'Flux Pro', includeEngine: false, label: 'Flux Pro | 16:9' },
  ])('$text as $name → $label', ({ text, name, includeEngine, label }) => {
    expect(userTextModelLabelFor(segment(text), name, { includeEngine })).toBe(label);
  });

  it('labels a segment under its own name', () => {
    // The detail is the parameter's value alone; the key "size" does not appear.
    expect(userTextModelLabel(segment('$--model flux --size 1024$'))).toBe('flux | 1024');
  });
});
