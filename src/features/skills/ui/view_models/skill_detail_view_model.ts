import { Notifier } from '@/core/di/notifier';

import type { SkillSummary } from '../../data/models/skill_summary';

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
  openChat(context: { readonly mounted: boolean }, skill: SkillSummary): Promise<void>;
}

/**
 * The one guard behind every skill detail page: a favourite tap while a change is running is ignored.
 * The favourite itself lives in the skills list; this holds only whether a change is on its way.
 */
export class SkillDetailViewModel extends Notifier<SkillDetailState> {
  constructor(private readonly actions: SkillDetailActions) {
    super(IDLE);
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
  useNow(context: { readonly mounted: boolean }, skill: SkillSummary): Promise<void> {
    return this.actions.openChat(context, skill);
  }
}
