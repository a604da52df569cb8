import { provider, type Listenable } from '@/core/di/container';

import type { SkillSummary } from '../../data/models/skill_summary';

/** The one-shot skill the chat puts into its composer as a chip. */
export interface SkillDraft {
  readonly command: string;
  readonly label: string;
}

/** The screen that asks; its work stops counting once it is gone. */
export interface SkillNavigationContext {
  readonly isMounted: () => boolean;
}

/**
 * What handing a skill to the chat needs of the chat and the home shell. Those features build on the
 * skills, so they cannot be imported here; the app supplies this at the root.
 */
export interface SkillChatHandOver {
  /** Stores the chat's pending skill draft. */
  setSkillDraft(draft: SkillDraft): void;
  /** Switches the home shell to the chat tab; a signed-out user is asked to sign in first. Never fails. */
  openChatTab(context: SkillNavigationContext): Promise<void>;
  isSignedIn(): boolean;
  /** Pops every route above the first one, so the home shell is on top. */
  popToFirstRoute(): void;
}

export const skillChatHandOverProvider = provider<SkillChatHandOver>(
  () => {
    throw new Error('skillChatHandOverProvider has no implementation: the app overrides it at the root');
  },
  { name: 'skillChatHandOverProvider' },
);

/** Reads providers; the container and a provider's ref both do. */
export interface ProviderReader {
  read<T>(listenable: Listenable<T>): T;
}

/**
 * Opens the chat with the skill in its composer: writes the skill draft (none for a skill without a
 * command), asks for the chat tab, and once that is done brings the home shell to the top for a user
 * who is signed in by then.
 */
export async function openChatWithSkill(
  context: SkillNavigationContext,
  reader: ProviderReader,
  skill: SkillSummary,
): Promise<void> {
  const handOver = reader.read(skillChatHandOverProvider);
  if (skill.command.trim() !== '') handOver.setSkillDraft({ command: skill.command, label: skill.displayName });
  await handOver.openChatTab(context);
  if (context.isMounted() && handOver.isSignedIn()) handOver.popToFirstRoute();
}
