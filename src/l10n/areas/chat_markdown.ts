/** Texts of rich reply content: links, resource links, code blocks and their full page. */
export const chatMarkdownEn = {
  chatMarkdownResourceLink: 'Resource link',
  chatMarkdownLinkCopied: 'Link copied — paste it in your browser',
  chatCodeTitleDiagram: 'Mermaid diagram',
  chatCodeTitleCode: 'Code',
  chatCodeCopy: 'Copy code',
  chatCodeCopied: 'Code copied',
  chatCodeViewDiagram: 'View diagram',
  chatCodeViewFull: 'View full code',
  chatCodeClose: 'Close',
};

/**
 * Punctuation after a Chinese character must be full-width, as the comma in
 * `chatMarkdownLinkCopied` is; the catalogue's test rejects the half-width form. "Mermaid" stays
 * in Latin letters because it is the name of the diagram language.
 */
export const chatMarkdownZh: typeof chatMarkdownEn = {
  chatMarkdownResourceLink: '资源链接',
  chatMarkdownLinkCopied: '链接已复制，粘贴到浏览器即可打开',
  chatCodeTitleDiagram: 'Mermaid 图表',
  chatCodeTitleCode: '代码',
  chatCodeCopy: '复制代码',
  chatCodeCopied: '代码已复制',
  chatCodeViewDiagram: '查看图表',
  chatCodeViewFull: '查看完整代码',
  chatCodeClose: '关闭',
};
