/** Texts of the questionnaire sheet the agent's questions open. */
export const chatQuestionnaireEn = {
  chatAskCustomAnswer: 'Custom answer',
  chatAskCustomHint: 'Enter your requirements…',
  chatAskBack: 'Back',
  chatAskNext: 'Next',
  chatAskSubmit: 'Submit',
  /** Between a question's header and its answers in the answer text. */
  chatAskAnswerSeparator: ': ',
};

export const chatQuestionnaireZh: typeof chatQuestionnaireEn = {
  chatAskCustomAnswer: '输入自定义内容',
  chatAskCustomHint: '输入你的要求…',
  chatAskBack: '上一题',
  chatAskNext: '下一题',
  chatAskSubmit: '提交',
  chatAskAnswerSeparator: '：',
};
