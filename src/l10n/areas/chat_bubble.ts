/** Texts of the message bubble and the pending attachment thumbnails. */
export const chatBubbleEn = {
  chatBubbleAnalyzing: 'Analyzing',
  chatBubbleStopped: 'Generation stopped',
  chatBubbleFailed: 'This reply failed',
  chatBubbleShowFailed: "This message can't be shown in full",
  chatBubbleRetryUpload: 'Retry upload',
  chatBubbleViewAttachment: 'View attachment',
  chatBubbleRemoveAttachment: 'Remove attachment',
};

/**
 * Typed after the English texts, so a missing key does not compile. The wording need not be
 * literal: `chatBubbleAnalyzing` says that the request is being analysed, and `chatBubbleFailed`
 * speaks of this round's reply.
 */
export const chatBubbleZh: typeof chatBubbleEn = {
  chatBubbleAnalyzing: '正在分析请求',
  chatBubbleStopped: '已停止生成',
  chatBubbleFailed: '本轮回复失败',
  chatBubbleShowFailed: '此消息无法完整显示',
  chatBubbleRetryUpload: '重试上传',
  chatBubbleViewAttachment: '查看附件',
  chatBubbleRemoveAttachment: '移除附件',
};
