import { showAppOptionSheet } from '@/core/widgets/option_sheet';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { AppLocalizations } from '@/l10n/app_localizations';

import {
  defaultModelSelection,
  STAND_IN_MODELS,
  type ModelSkillCatalogue,
  type SkillStandIn,
} from './model_skill_catalogue';
import type { ComposerModelSelection } from '../composer/chat_composer_controller';

// Stand-ins for the sheets the chat page opens until their own screens exist (the model and skill
// pickers, the inbox): each is the least working form, a list to pick from, with
// the result the real sheet hands back.

/** The model picker: a model from the fixed catalogue, or undefined when dismissed. */
export function showModelPickerStandIn(
  context: ScreenContext,
  l10n: AppLocalizations,
): Promise<{ readonly selection?: ComposerModelSelection } | undefined> {
  return new Promise((resolve) => {
    let picked: ComposerModelSelection | undefined;
    void showAppOptionSheet<string>(context, {
      title: l10n.chatPageSelectModel,
      current: '',
      items: STAND_IN_MODELS.map((model) => ({
        value: model.id,
        label: model.title,
        testID: `chat.model_picker.${model.id}`,
      })),
      onSelect: (id) => {
        const model = STAND_IN_MODELS.find((candidate) => candidate.id === id);
        if (model) picked = defaultModelSelection(model);
      },
    }).then(() => resolve(picked ? { selection: picked } : undefined));
  });
}

/** The skill picker: a skill of the catalogue, or undefined when dismissed. */
export async function showSkillPickerStandIn(
  context: ScreenContext,
  l10n: AppLocalizations,
  catalogue: ModelSkillCatalogue,
): Promise<SkillStandIn | undefined> {
  const skills = await catalogue.loadSkills();
  let picked: SkillStandIn | undefined;
  await showAppOptionSheet<string>(context, {
    title: l10n.chatPagePromptIdeas,
    current: '',
    items: skills.map((skill) => ({
      value: skill.id,
      label: skill.displayName,
      testID: `chat.skill_picker.${skill.id}`,
    })),
    onSelect: (id) => {
      picked = skills.find((skill) => skill.id === id);
    },
  });
  return picked;
}
