import { Notifier } from '@/core/di/notifier';

/** A file handed to the chat screen as an already uploaded reference. */
export interface ChatDraftReference {
  readonly mimeType: string;
  readonly name: string;
  readonly thumbnailUrl?: string;
  readonly url: string;
}

/** What another screen hands to the chat screen. */
export interface ChatDraft {
  /** Send at once; no writer sets it. */
  readonly autoSend: boolean;
  /** The references are to be remade with the remake skill. */
  readonly enableRemakeSkill: boolean;
  readonly focusInput: boolean;
  readonly references: readonly ChatDraftReference[];
  /** Drop the composer's attachments before adding the references. */
  readonly replaceAttachments: boolean;
  /** The session to show; undefined for a new chat. */
  readonly sessionId?: string;
  /** Trimmed. */
  readonly text: string;
}

function draft(fields: Partial<ChatDraft>): ChatDraft {
  return {
    autoSend: false,
    enableRemakeSkill: false,
    focusInput: false,
    references: [],
    replaceAttachments: false,
    text: '',
    ...fields,
  };
}

/** A one-shot slot: a later write replaces a draft not taken yet, `take` empties it. */
export class ChatDraftNotifier extends Notifier<ChatDraft | undefined> {
  constructor() {
    super(undefined);
  }

  setDraft(text: string, sessionId?: string): void {
    const trimmed = text.trim();
    if (trimmed.length === 0 && sessionId === undefined) return;
    this.state = draft({ text: trimmed, sessionId });
  }

  setReedit(reference: ChatDraftReference, sessionId: string | undefined, text: string): void {
    this.state = draft({
      references: [reference],
      focusInput: true,
      replaceAttachments: true,
      text: text.trim(),
      sessionId,
    });
  }

  setReferences(references: readonly ChatDraftReference[], sessionId?: string): void {
    this.state = draft({ references, focusInput: true, sessionId });
  }

  setReference(reference: ChatDraftReference, options: { sessionId?: string } = {}): void {
    this.setReferences([reference], options.sessionId);
  }

  setRemake(references: readonly ChatDraftReference[], text: string): void {
    this.state = draft({ references, enableRemakeSkill: true, text: text.trim() });
  }

  take(): ChatDraft | undefined {
    const taken = this.state;
    if (taken !== undefined) this.state = undefined;
    return taken;
  }
}

/** A skill command to put in the composer. */
export interface ChatSkillDraft {
  readonly command: string;
  readonly label: string;
}

export class ChatSkillDraftNotifier extends Notifier<ChatSkillDraft | undefined> {
  constructor() {
    super(undefined);
  }

  set(skill: ChatSkillDraft): void {
    if (skill.command.trim().length === 0) return;
    this.state = skill;
  }

  take(): ChatSkillDraft | undefined {
    const taken = this.state;
    if (taken !== undefined) this.state = undefined;
    return taken;
  }
}
