import { Notifier } from '@/core/di/notifier';
import type { AuthViewModel, AuthUser } from '@/features/auth';
import { authUserNickname } from '@/features/auth';

import { nicknameError, type NicknameError } from '../../domain/nickname_rules';

/** The page's state: the nickname as typed and as saved, and a cropped picture not yet uploaded. */
export interface AvatarNicknameState {
  /** The field's text, untrimmed. */
  readonly nickname: string;
  readonly savedNickname: string;
  /** The PNG of a cropped picture that is not uploaded yet. */
  readonly avatarDraft?: Uint8Array;
  readonly isSaving: boolean;
}

/** A nickname that cannot be saved; nothing was sent. */
export class AvatarNicknameError extends Error {
  constructor(readonly reason: NicknameError) {
    super(reason);
    this.name = 'AvatarNicknameError';
  }
}

/** The trimmed nickname differs from the saved one. */
export function hasNicknameChanges(state: AvatarNicknameState): boolean {
  return state.nickname.trim() !== state.savedNickname;
}

/** There is something to save: a draft or a changed nickname. */
export function hasChanges(state: AvatarNicknameState): boolean {
  return state.avatarDraft !== undefined || hasNicknameChanges(state);
}

/** The page starts from the signed-in user: a name that is only the e-mail address counts as none. */
export function initialAvatarNicknameState(user: AuthUser | undefined): AvatarNicknameState {
  const nickname = user ? (authUserNickname(user) ?? '') : '';
  return { nickname, savedNickname: nickname, isSaving: false };
}

/** The account operations the page saves through. */
export type AvatarNicknameAccount = Pick<AuthViewModel, 'uploadAvatar' | 'updateNickname'>;

/**
 * The avatar and nickname page's state. It lives as long as the page: every opening starts from the
 * current user, and a draft never outlives the page.
 */
export class AvatarNicknameViewModel extends Notifier<AvatarNicknameState> {
  constructor(
    private readonly account: AvatarNicknameAccount,
    user: AuthUser | undefined,
  ) {
    super(initialAvatarNicknameState(user));
  }

  updateNickname(text: string): void {
    if (text !== this.state.nickname) this.state = { ...this.state, nickname: text };
  }

  setAvatarDraft(png: Uint8Array): void {
    this.state = { ...this.state, avatarDraft: png };
  }

  /**
   * Uploads the draft, then changes the nickname, so a failed upload sends no name. Fails with
   * `AvatarNicknameError` for a nickname that may not be saved (before anything is sent), else with
   * the account operation's failure; what was saved before a failure stays saved.
   */
  async save(): Promise<void> {
    const start = this.state;
    if (start.isSaving || !hasChanges(start)) return;
    const name = start.nickname.trim();
    const nameChanged = hasNicknameChanges(start);
    if (nameChanged) {
      const error = nicknameError(name);
      if (error) throw new AvatarNicknameError(error);
    }
    this.state = { ...this.state, isSaving: true };
    try {
      const draft = this.state.avatarDraft;
      if (draft) {
        await this.account.uploadAvatar(draft);
        if (this.isDisposed) return;
        this.state = { ...this.state, avatarDraft: undefined };
      }
      if (nameChanged) {
        await this.account.updateNickname(name);
        if (this.isDisposed) return;
        this.state = { ...this.state, savedNickname: name };
      }
    } finally {
      if (!this.isDisposed) this.state = { ...this.state, isSaving: false };
    }
  }
}
