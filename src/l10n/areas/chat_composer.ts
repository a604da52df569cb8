/** Texts of the chat composer's own controls. */
export const chatComposerEn = {
  composerRemoveModel: 'Remove model',
  composerRemoveSkill: 'Remove skill',
};

export const chatComposerZh: typeof chatComposerEn = {
  composerRemoveModel: '移除模型',
  composerRemoveSkill: '移除技能',
};
