/** Texts of hold-to-talk: the recording overlay and what a failed press tells. */
export const chatVoiceEn = {
  chatVoiceReleaseToTranscribe: 'Release to transcribe',
  chatVoiceReleaseToCancel: 'Release to cancel',
  chatVoiceSlideUpHint: 'Slide up to cancel',
  chatVoiceRecognizingTitle: 'Recognizing',
  chatVoiceRecognizingMessage: 'Turning your speech into text — one moment',
  chatVoiceOneMoment: 'One moment',
  chatVoicePermissionDenied: 'Microphone access is needed for voice input',
  chatVoiceRecognitionFailed: "Couldn't transcribe speech. Please try again.",
};

/**
 * The first two texts answer the same gesture, letting go, with opposite results, so keep them
 * easy to tell apart. `chatVoiceOneMoment` repeats the closing words of
 * `chatVoiceRecognizingMessage`; reword both together to keep the tone the same.
 */
export const chatVoiceZh: typeof chatVoiceEn = {
  chatVoiceReleaseToTranscribe: '松手 转文字',
  chatVoiceReleaseToCancel: '松开手指，取消',
  chatVoiceSlideUpHint: '上滑取消',
  chatVoiceRecognizingTitle: '正在识别',
  chatVoiceRecognizingMessage: '正在转成文字，请稍候',
  chatVoiceOneMoment: '请稍候',
  chatVoicePermissionDenied: '需要麦克风权限才能语音输入',
  chatVoiceRecognitionFailed: '语音识别失败，请重试',
};
