// 14.1.0 ships no declarations of its own; its API is the one that 15 declares.
declare module 'markdown-it-14' {
  import createMarkdownIt from 'markdown-it';

  export default createMarkdownIt;
}
