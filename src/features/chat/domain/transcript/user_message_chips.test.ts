/*
 * Checks how the wire text of a sent message becomes plain text, known skills and chips. Each text
 * goes through tokenizeUserText and then userMessageSpans, with a small fixed catalogue of skills
 * and models, and the helper spans shortens the result so a row can state it in one line. The
 * table covers markers for skills, models, voices and attachments, both found in the catalogue and
 * missing from it.
 */
import type { ModelTypeLabels } from '@/features/models';

import { skillIndexByCommand, userMessageSpans, type ChatCatalogueModel } from './user_message_chips';
import { tokenizeUserText } from './user_text_segments';

const LABELS: ModelTypeLabels = {
  image: 'Image',
  video: 'Video',
  audio: 'Audio',
  threeD: '3D',
  sfx: 'SFX',
  music: 'Music',
  smartRecommendation: 'Smart recommendation',
};

/**
 * The two speech models share the voice id v-shared but give it different titles, so a label shows
 * which model it was taken from. v-anna belongs to one model only, which lets the engine be worked
 * out from the voice.
 */
const MODELS: readonly ChatCatalogueModel[] = [
  { id: 'flux-pro', title: 'Flux Pro', typeKey: 'image', voices: [] },
  {
    id: 'speech-2',
    title: 'Speech 2',
    typeKey: 'tts',
    voices: [
      { id: 'v-anna', title: 'Anna' },
      { id: 'v-shared', title: 'Shared on speech-2' },
    ],
  },
  { id: 'speech-3', title: 'Speech 3', typeKey: 'tts', voices: [{ id: 'v-shared', title: 'Shared on speech-3' }] },
];

/**
 * The repeated command checks that the last entry wins, and the empty command that such an entry
 * does no harm to the others.
 */
const SKILLS = skillIndexByCommand([
  { command: '/poster', displayName: 'Poster (old)' },
  { command: '', displayName: 'No command' },
  { command: '/poster', displayName: 'Poster maker' },
]);

/** The spans of a wire text as short values: text, [chip kind, label, tab or resource kind], or a known skill. */
function spans(text: string): unknown[] {
  return userMessageSpans(tokenizeUserText(text), SKILLS, MODELS, LABELS).map((span) => {
    switch (span.kind) {
      case 'text':
        return span.text;
      case 'knownSkill':
        return { skill: span.displayName };
      case 'chip':
        // A model chip shows its tab and an attachment its resource kind; a skill chip has
        // neither, so the third value is undefined.
        return [span.chip.kind, span.chip.label, span.chip.tab ?? span.chip.resourceKind];
    }
  });
}

describe('the spans of a sent user message', () => {
  // In the first model row the engine equals the model and is left out, and the values 1024 and hd
  // are joined to give "Flux Pro | 1024 / hd". For v-shared without an engine two models fit, so
  // no engine is put in front and the title comes from speech-2, the first in the list.
  it.each<[string, string, unknown[]]>([
    ['an empty message', '', []],
    ['a message without markers', 'Just words', ['Just words']],
    [
      'a skill the catalogue knows, by its last entry',
      'Run %%/poster%% now',
      ['Run ', { skill: 'Poster maker' }, ' now'],
    ],
    ['a skill the catalogue lacks, with its slash', '%%/unknown%%', [['skill', '/unknown', undefined]]],
    [
      'a catalogue model with parameters, engine left out',
      '$--model flux-pro --engine flux-pro --size 1024 --quality hd$',
      [['model', 'Flux Pro | 1024 / hd', 'image']],
    ],
    [
      'a voice with its engine',
      '$--model v-shared --engine speech-3$',
      [['model', 'speech-3|Shared on speech-3', 'tts']],
    ],
    ['a voice only one model has, which becomes the engine', '$--model v-anna$', [['model', 'speech-2|Anna', 'tts']]],
    ['a voice two models have, without an engine', '$--model v-shared$', [['model', 'Shared on speech-2', 'tts']]],
    ['an engine the voice is not on', '$--model v-anna --engine other$', [['model', 'other|Anna', 'tts']]],
    ['an engine without any such voice', '$--model nobody --engine speech-2$', [['model', 'speech-2|nobody', 'tts']]],
    [
      'an unknown voice without engine, raw with parameters',
      '$--model v-none --speed 1.2$',
      [['model', 'v-none | 1.2', undefined]],
    ],
    ['an automatic video pick', '$--model auto --type video$', [['model', 'Video·Smart recommendation', 'video']]],
    ['an old mention with its type', '@model:image:Flux Pro | 16:9', [['model', 'Flux Pro | 16:9', 'image']]],
    [
      'an attachment, by kind',
      'See&&https://cdn.example.com/a/clip.mp4&&',
      ['See', ['resource', '@https://cdn.example.c...', 'video']],
    ],
    [
      'markers right between words',
      'a%%/unknown%%b$--model flux-pro$c',
      ['a', ['skill', '/unknown', undefined], 'b', ['model', 'Flux Pro', 'image'], 'c'],
    ],
  ])('%s', (_name, text, expected) => {
    // Compares the full list in order, so lost text between markers or an extra empty span would
    // fail too.
    expect(spans(text)).toEqual(expected);
  });
});
