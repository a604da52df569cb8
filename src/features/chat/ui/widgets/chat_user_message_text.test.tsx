/*
 * Tests how the text of a sent message becomes plain strings and inline chips, and which icon a
 * chip gets. `renderText` puts a given skill list in place of the catalogue and counts how often
 * it is built, while `pieces` flattens the rendered message into an array that can be compared as
 * a whole.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProviderContainer } from '@/core/di/container';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import type { ChatCatalogueModel, ChatSkillEntry } from '@/features/chat/domain/transcript/user_message_chips';
import { chatSkillCatalogueProvider } from '@/features/chat/providers';

import { chatActivationChipIcon } from './chat_activation_chip';
import { ChatUserMessageText } from './chat_user_message_text';

const MODELS: readonly ChatCatalogueModel[] = [{ id: 'kling-2', title: 'Kling 2', typeKey: 'video', voices: [] }];

function renderText(text: string, skills: readonly ChatSkillEntry[] = [], language: 'en' | 'zh' = 'en') {
  let catalogueReads = 0;
  const container = new ProviderContainer({
    overrides: [
      {
        provider: chatSkillCatalogueProvider,
        // Runs when something first reads the provider, so a count of 0 shows that the message was
        // drawn without the catalogue.
        build: () => {
          catalogueReads += 1;
          return skills;
        },
      },
    ],
  });
  renderWithKit(<ChatUserMessageText text={text} models={MODELS} style={{ fontSize: 15 }} testID="msg" />, {
    container,
    language,
  });
  // Handed out as a function so that a test sees the count at the time it asks, not the one at
  // render.
  return { catalogueReads: () => catalogueReads };
}

/** The message's children in order: strings as they are, chips by their visible label. */
function pieces(): unknown[] {
  const root = screen.getByTestId('msg');
  // The children may be one bare string, as in a plain message, or an array of spans; `concat`
  // makes an array of either.
  const children = ([] as unknown[]).concat(root.props.children as unknown);
  return children.map((child) => {
    if (typeof child === 'string') return child;
    // Chip ids count text spans too: in "Make", skill, "with", model, "now" the chips are `chip_1`
    // and `chip_3`.
    const chip = screen.UNSAFE_root.findAll((node) => node.props.testID === `msg.chip_${children.indexOf(child)}`)[0];
    const labels = chip.findAllByType(Text).map((t) => t.props.children as unknown);
    // Strings of a single character are dropped, so a lone icon glyph drawn as text does not pass
    // for a label.
    return { chip: labels.filter((label) => typeof label === 'string' && label.length > 1) };
  });
}

describe('a sent user message', () => {
  it.each(['Plain words only', ''])('shows %j as one plain text without reading the skill catalogue', (text) => {
    const { catalogueReads } = renderText(text);
    expect(screen.getByTestId('msg').props.children).toBe(text);
    expect(screen.getByTestId('msg').props.selectable).toBe(true);
    expect(catalogueReads()).toBe(0);
  });

  it('keeps the words on both sides of markers and puts chips between them', () => {
    // The pair of `%%` encloses a skill command and the pair of `$` a model pick. `kling-2` is
    // looked up in `MODELS` and appears as "Kling 2", with the duration 5 after the bar.
    const { catalogueReads } = renderText('Make%%/poster%%with$--model kling-2 --duration 5$now', [
      { command: '/poster', displayName: 'Poster maker' },
    ]);
    expect(pieces()).toEqual(['Make', { chip: ['Poster maker'] }, 'with', { chip: ['Kling 2 | 5'] }, 'now']);
    expect(catalogueReads()).toBe(1);
  });

  it('shows a skill the catalogue lacks as a grey chip with its command', () => {
    renderText('%%/missing%%');
    expect(pieces()).toEqual([{ chip: ['/missing'] }]);
  });

  it('names an automatic pick in the active language', () => {
    // `MODELS` has no entry with the id `auto`, so the label cannot be a catalogue title and is
    // built from words of the active language.
    renderText('$--model auto --type video$', [], 'zh');
    expect(pieces()).toEqual([{ chip: ['视频·智能推荐'] }]);
  });
});

describe('chip icons', () => {
  // Two fallbacks are fixed here: a model without a `tab` has an icon of its own, 60510, and a
  // resource without a `resourceKind` shares 58082 with links. A skill has no icon code at all.
  it.each([
    [{ kind: 'skill', label: '/a' }, undefined],
    [{ kind: 'model', label: 'm', tab: 'video' }, 58586],
    [{ kind: 'model', label: 'm' }, 60510],
    [{ kind: 'resource', label: '@x', resourceKind: 'image' }, 58058],
    [{ kind: 'resource', label: '@x', resourceKind: 'video' }, 58586],
    [{ kind: 'resource', label: '@x', resourceKind: 'audio' }, 59394],
    [{ kind: 'resource', label: '@x', resourceKind: 'model3d' }, 57818],
    [{ kind: 'resource', label: '@x', resourceKind: 'file' }, 57904],
    [{ kind: 'resource', label: '@x', resourceKind: 'link' }, 58082],
    [{ kind: 'resource', label: '@x' }, 58082],
  ] as const)('%j has the icon %s', (chip, icon) => {
    expect(chatActivationChipIcon(chip)).toBe(icon);
  });
});
