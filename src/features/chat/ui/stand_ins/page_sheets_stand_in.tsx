import { showAppOptionSheet } from '@/core/widgets/option_sheet';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { AskRequest } from '@/features/chat/data/models/ask_request';
import type { AskSheetResult } from '@/features/chat/data/models/question_answer_payload';
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { ModelSkillCatalogue, SkillStandIn } from './model_skill_catalogue';

// Stand-ins for the sheets the chat page opens until their own screens exist (the skill picker, the
// questionnaire, the inbox): each is the least working form, a list to pick from, with the result the
// real sheet hands back.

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

/** The questionnaire sheet: the first question's options; undefined when closed without a choice. */
export function showAskQuestionStandIn(
  context: ScreenContext,
  l10n: AppLocalizations,
  ask: AskRequest,
): Promise<AskSheetResult | undefined> {
  const question = ask.questions[0];
  let result: AskSheetResult | undefined;
  return showAppOptionSheet<number>(context, {
    title: question.question || l10n.chatPageQuestionTitle,
    current: -1,
    items: question.options.map((option, index) => ({
      value: index,
      label: option.label,
      testID: `chat.ask.option_${index}`,
    })),
    onSelect: (index) => {
      const label = question.options[index].label;
      const callId = ask.askUserQuestionCallId;
      result = {
        answerText: label,
        payload:
          callId === undefined
            ? undefined
            : {
                askUserQuestionCallId: callId,
                source: 'mobile',
                answers: [
                  { questionId: question.id, optionIndex: index, optionIndices: [index], label, skipped: false },
                ],
              },
      };
    },
  }).then(() => result);
}
