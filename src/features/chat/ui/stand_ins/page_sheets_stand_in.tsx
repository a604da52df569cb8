import { showAppOptionSheet } from '@/core/widgets/option_sheet';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { AskRequest } from '@/features/chat/data/models/ask_request';
import type { AskSheetResult } from '@/features/chat/data/models/question_answer_payload';
import type { AppLocalizations } from '@/l10n/app_localizations';

// Stand-in for the questionnaire sheet until its own screen exists: the least working form, a list to
// pick from, with the result the real sheet hands back.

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
