import { Notifier, notifierProvider } from '@/core/di/notifier';

import { openChatWithSkill, type SkillNavigationContext } from './skill_chat_hand_over';
import type { SkillSummary } from '../../data/models/skill_summary';
import { skillsViewModelProvider } from '../../providers';

export interface SkillDetailState {
  /** A favourite change from a detail page is running; further taps on any detail page wait for it. */
  readonly togglingFavorite: boolean;
}

const IDLE: SkillDetailState = Object.freeze({ togglingFavorite: false });
const TOGGLING: SkillDetailState = Object.freeze({ togglingFavorite: true });

/** What the detail pages do through the shared skill list and the chat hand-over. */
export interface SkillDetailActions {
  /** Flips the favourite in the shared list at once and restores it when the backend refuses. */
  toggleFavorite(skill: SkillSummary): Promise<void>;
  /** Hands the skill to the chat tab as its next prompt's skill. */
  openChat(context: SkillNavigationContext, skill: SkillSummary): Promise<void>;
}

/**
 * The one guard behind every skill detail page: a favourite tap while a change is running is ignored.
 * The favourite itself lives in the skills list; this holds only whether a change is on its way.
 */
export class SkillDetailViewModel extends Notifier<SkillDetailState> {
  /** The copies that cards handed over when they opened a detail page, by skill id. */
  private readonly handedOver = new Map<string, SkillSummary>();

  constructor(private readonly actions: SkillDetailActions) {
    super(IDLE);
  }

  /** Keeps the card's copy, shown while the shared list has no skill of that id. */
  handOver(skill: SkillSummary): void {
    this.handedOver.set(skill.id, skill);
  }

  /** The skill a detail page shows: the list's copy, else the one a card handed over. */
  watchedSkill(id: string, listed: readonly SkillSummary[]): SkillSummary | undefined {
    return listed.find((skill) => skill.id === id) ?? this.handedOver.get(id);
  }

  /** Settles when the change has ended; rejects with the list's failure after it was rolled back. */
  async toggleFavorite(skill: SkillSummary): Promise<void> {
    if (this.state.togglingFavorite) return;
    this.state = TOGGLING;
    try {
      await this.actions.toggleFavorite(skill);
    } finally {
      if (!this.isDisposed) this.state = IDLE;
    }
  }

  /** "Use now": the skill goes to the chat, which asks a signed-out user to sign in first. */
  useNow(context: SkillNavigationContext, skill: SkillSummary): Promise<void> {
    return this.actions.openChat(context, skill);
  }
}

/**
 * One for the app, kept across a sign-out: its guard covers every detail page. The skill list is read at
 * each call, because a region switch or a sign-out replaces it.
 */
export const skillDetailViewModelProvider = notifierProvider<SkillDetailViewModel, SkillDetailState>(
  (ref) =>
    new SkillDetailViewModel({
      toggleFavorite: (skill) => ref.container.read(skillsViewModelProvider.notifier).toggleFavorite(skill),
      openChat: (context, skill) => openChatWithSkill(context, ref.container, skill),
    }),
  { name: 'skillDetailViewModelProvider' },
);
