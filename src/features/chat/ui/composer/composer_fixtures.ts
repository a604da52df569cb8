import { SelectedGenerationModel, type GenerationModel } from '@/features/models';

import { CHIP_PLACEHOLDER, ChatComposerController } from './chat_composer_controller';

/** The default selection of a catalogue model named `name` (its id and title), for tests and the harness. */
export function makeComposerModel(name: string, overrides: Partial<GenerationModel> = {}): SelectedGenerationModel {
  return SelectedGenerationModel.defaults({
    id: name,
    title: name,
    provider: 'stub',
    description: '',
    type: 'image',
    hot: false,
    sortOrder: 0,
    params: new Map(),
    voices: [],
    ...overrides,
  });
}

/**
 * Builds a controller from a sketch: "[/cmd]" is the skill chip, "[name]" a model chip, "|" the caret
 * and "‹…›" a selected range; anything else is text.
 */
export function composerFromSketch(sketch: string): ChatComposerController {
  const controller = new ChatComposerController();
  let start = -1;
  let end = -1;
  for (const token of sketch.match(/\[[^\]]*\]|[|‹›]|[^[|‹›]+/g) ?? []) {
    const at = controller.text.length;
    if (token === '|') {
      start = at;
      end = at;
      continue;
    }
    if (token === '‹') start = at;
    else if (token === '›') end = at;
    else {
      controller.value = { text: controller.text, selection: { start: at, end: at } };
      if (token.startsWith('[/')) controller.insertSkill(token.slice(1, -1), '');
      else if (token.startsWith('[')) controller.insertModel(makeComposerModel(token.slice(1, -1)));
      else
        controller.value = {
          text: controller.text + token,
          selection: { start: at + token.length, end: at + token.length },
        };
    }
  }
  controller.value = { text: controller.text, selection: { start, end } };
  return controller;
}

/** The controller drawn in the sketch notation, chips from their records, so lost chips show. */
export function sketchOf(controller: ChatComposerController): string {
  const { start, end } = controller.selection;
  let out = '';
  const mark = (at: number): void => {
    if (start === end && at === start) out += '|';
    else if (at === start) out += '‹';
    else if (at === end) out += '›';
  };
  for (const run of controller.runs()) {
    if (run.kind === 'text') {
      for (let k = 0; k < run.text.length; k += 1) {
        mark(run.offset + k);
        out += run.text[k] === CHIP_PLACEHOLDER ? '¤' : run.text[k];
      }
    } else {
      mark(run.offset);
      out += run.kind === 'skill' ? `[${run.label}]` : `[${run.model.title}]`;
    }
  }
  mark(controller.text.length);
  return out;
}

/** The labels the chat page passes in (the page keeps them in its own texts), for tests and the harness. */
export const composerLabels = {
  en: {
    hintText: 'Share your idea…',
    sendLabel: 'Send',
    stopLabel: 'Stop',
    attachLabel: 'Attach image',
    voiceInputLabel: 'Voice input',
    holdToTalkLabel: 'Hold to talk',
    keyboardInputLabel: 'Keyboard input',
    promptIdeasLabel: 'Prompt ideas',
    expandLabel: 'Expand input',
    collapseLabel: 'Collapse input',
    selectModelLabel: 'Select model',
  },
  zh: {
    hintText: '说说你的想法…',
    sendLabel: '发送',
    stopLabel: '停止',
    attachLabel: '上传图片',
    voiceInputLabel: '语音输入',
    holdToTalkLabel: '按住说话',
    keyboardInputLabel: '键盘输入',
    promptIdeasLabel: '提示词灵感',
    expandLabel: '展开输入框',
    collapseLabel: '收起输入框',
    selectModelLabel: '模型选择',
  },
} as const;
