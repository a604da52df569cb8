import type { SkillSummary } from '../../data/models/skill_summary';

/** What the favourite gesture of the skill screens needs of the screen around it. */
export interface SkillFavoriteScreen {
  isSignedIn(): boolean;
  /** Pushes the sign-in page; nothing waits for it. */
  openSignIn(): void;
  /** The skill as the shared list holds it now; the screen's own copy when the list has none. */
  currentCopy(skill: SkillSummary): SkillSummary;
  mediumImpact(): void;
  toast(message: string, isFailure: boolean): void;
  /** False once the screen has closed; a late failure is then not reported. */
  isMounted(): boolean;
  readonly texts: { readonly saved: string; readonly removed: string; readonly failed: string };
}

/**
 * Saves or unsaves a skill with feedback: signed out, it only opens the sign-in page (and answers
 * undefined); signed in, it confirms at once with a haptic tap and a toast naming the new state, then
 * runs the change, reporting a failure in the danger colour. The answer settles when the change has
 * ended and never rejects.
 */
export function toggleSkillFavorite(
  skill: SkillSummary,
  toggle: (skill: SkillSummary) => Promise<void>,
  screen: SkillFavoriteScreen,
): Promise<void> | undefined {
  if (!screen.isSignedIn()) {
    screen.openSignIn();
    return undefined;
  }
  const current = screen.currentCopy(skill);
  screen.mediumImpact();
  screen.toast(current.favorited ? screen.texts.removed : screen.texts.saved, false);
  return toggle(current).catch(() => {
    if (screen.isMounted()) screen.toast(screen.texts.failed, true);
  });
}

/**
 * The skills page's long press: one change per skill at a time. A second long press on a card whose
 * change is still running is ignored; other cards are not held up.
 */
export class SkillsPageFavorites {
  private readonly inFlight = new Set<string>();

  constructor(
    private readonly toggle: (skill: SkillSummary) => Promise<void>,
    private readonly screen: SkillFavoriteScreen,
  ) {}

  longPress(skill: SkillSummary): void {
    if (this.inFlight.has(skill.id)) return;
    this.inFlight.add(skill.id);
    const running = toggleSkillFavorite(skill, this.toggle, this.screen);
    if (running === undefined) {
      this.inFlight.delete(skill.id);
      return;
    }
    void running.then(() => this.inFlight.delete(skill.id));
  }
}
