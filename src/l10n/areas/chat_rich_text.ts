/** Texts of the diagram preview and of the chips in sent user messages. */
export const chatRichTextEn = {
  chatDiagramTitle: 'Mermaid diagram',
  chatDiagramClose: 'Close',
  chatDiagramCopy: 'Copy code',
  chatDiagramFailed: "Couldn't render this diagram. Its source is shown below.",
  chatModelTypeImage: 'Image',
  chatModelTypeVideo: 'Video',
  chatModelTypeAudio: 'Audio',
  chatModelType3d: '3D',
  chatModelTypeSfx: 'SFX',
  chatModelTypeMusic: 'Music',
  chatSmartRecommendation: 'Smart recommendation',
};

/**
 * The diagram's title, copy and close texts match those in `chatMarkdownZh` but live under their
 * own keys, so rewording one set leaves the other as it was. `chatDiagramFailed` promises the
 * source below the message, as the English does.
 */
export const chatRichTextZh: typeof chatRichTextEn = {
  chatDiagramTitle: 'Mermaid 图表',
  chatDiagramClose: '关闭',
  chatDiagramCopy: '复制代码',
  chatDiagramFailed: '图表无法渲染，以下是源码。',
  chatModelTypeImage: '图片',
  chatModelTypeVideo: '视频',
  chatModelTypeAudio: '音频',
  chatModelType3d: '3D',
  chatModelTypeSfx: '音效',
  chatModelTypeMusic: '音乐',
  chatSmartRecommendation: '智能推荐',
};
