import type { ScreenContext } from '@/core/widgets/screen_context';
import { skillsViewModelProvider, type SkillSummary } from '@/features/skills';

import { showChatSkillPickerSheet } from './show_skill_picker_sheet';
import { skillPickerViewModelProvider } from './skill_picker_view_model';
import type { ChatComposerController } from '../composer/chat_composer_controller';
import type { ComposerFocusNode } from '../composer/composer_focus_node';

/**
 * Opens the skill picker over a composer and puts the picked skill in as its chip. The keyboard goes
 * while the sheet is up and comes back afterwards when the field had it. Nothing is inserted once the
 * page has gone or another composer came forward (`isCurrent`).
 */
export async function pickSkillIntoComposer(args: {
  readonly context: ScreenContext;
  readonly composer: ChatComposerController;
  readonly focusNode: ComposerFocusNode;
  /** The skill of the tapped chip; without one the picker opens without a search. */
  readonly locate?: SkillSummary;
  readonly isCurrent: () => boolean;
  /** Called with the inserted skill, to enable it in the user's library. */
  readonly onInserted: (skill: SkillSummary) => void;
}): Promise<void> {
  const { context, composer, focusNode } = args;
  if (!args.locate) context.container.read(skillPickerViewModelProvider.notifier).exitSearch();
  // A selected range would be replaced by the chip; the chip goes where the range ends instead.
  const { start, end } = composer.selection;
  if (start !== end) composer.value = { text: composer.text, selection: { start: end, end } };
  const hadFocus = focusNode.hasFocus;
  focusNode.unfocus();
  // The chip splits the field; the focus goes to the part after it once that has been drawn.
  const focusAfterFrame = (): void =>
    void requestAnimationFrame(() => {
      if (context.mounted && args.isCurrent() && !focusNode.hasFocus) focusNode.requestFocus();
    });
  try {
    const skill = await showChatSkillPickerSheet(context, args.locate, hadFocus);
    if (!context.mounted || !args.isCurrent() || !skill || skill.command.length === 0) return;
    composer.insertSkill(skill.command, skill.displayName);
    args.onInserted(skill);
    focusAfterFrame();
  } finally {
    if (context.mounted && hadFocus && args.isCurrent()) focusAfterFrame();
  }
}

/** The listed skill of the composer's skill chip (the first with its command), for the picker to show. */
export function skillOfChip(context: ScreenContext, composer: ChatComposerController): SkillSummary | undefined {
  const command = composer.skillChipCommand;
  if (command === undefined) return undefined;
  return context.container.read(skillsViewModelProvider).skills.find((skill) => skill.command === command);
}
