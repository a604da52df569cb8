/** A chosen option, by its position in the question's options. */
export interface AskOptionSelection {
  readonly kind: 'AskOptionSelection';
  readonly index: number;
}

/** The user's own answer text. */
export interface AskCustomSelection {
  readonly kind: 'AskCustomSelection';
  readonly text: string;
}

/** One selection of the questionnaire sheet; the sheet keeps a list of them per question position. */
export type AskSelection = AskOptionSelection | AskCustomSelection;

export function askOptionSelection(index: number): AskOptionSelection {
  return { kind: 'AskOptionSelection', index };
}

export function askCustomSelection(text: string): AskCustomSelection {
  return { kind: 'AskCustomSelection', text };
}

/** Value equality: the same member with the same index or text. */
export function isSameAskSelection(a: AskSelection, b: AskSelection): boolean {
  if (a.kind === 'AskOptionSelection') return b.kind === 'AskOptionSelection' && a.index === b.index;
  return b.kind === 'AskCustomSelection' && a.text === b.text;
}
