import type { ChatComposerController } from './chat_composer_controller';

/**
 * Puts dictated text into the composer where the selection began (the end of the text when the field
 * has no selection), leaves the caret right after it and keeps the chips in place.
 */
export function insertVoiceText(composer: ChatComposerController, recognised: string): void {
  const { text, selection } = composer.value;
  const base = selection.start;
  const at = base >= 0 && base <= text.length ? base : text.length;
  const caret = at + recognised.length;
  composer.value = {
    text: text.slice(0, at) + recognised + text.slice(at),
    selection: { start: caret, end: caret },
  };
}
