import { DIAGRAM_PAGE_FAILED_MESSAGE } from '@/core/platform/diagram_web_view';
import { encodeBase64 } from '@/core/utils/base64';

/** Bytes of a nonce: 16, which base64 spells in 24 characters. */
const DIAGRAM_NONCE_BYTES = 16;

/** The nonce of one page from fresh random bytes. */
export function diagramPageNonce(randomBytes: (count: number) => Uint8Array): string {
  return encodeBase64(randomBytes(DIAGRAM_NONCE_BYTES));
}

/** The policy of the page: only the two scripts carrying the nonce run, and nothing is ever loaded. */
function diagramPagePolicy(nonce: string): string {
  return (
    `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src data:; ` +
    "base-uri 'none'; form-action 'none'"
  );
}

const STYLE =
  'html,body{margin:0;background:transparent}' +
  'main{padding:1rem;text-align:center}' +
  'svg{display:block;margin:0 auto;max-width:100%;height:auto}';

/**
 * The library text made safe to stand inside a script element: a closing tag written inside it is
 * spelt with an escaped slash, which means the same in every place a script can hold it (string,
 * template, regular expression, comment). A comment opener would put the parser into a state where
 * the element might not end where we close it, and there is no spelling of it that is safe
 * everywhere, so such a library is refused.
 */
function inlineLibrary(library: string): string {
  if (library.includes('<!--')) throw new Error('The diagram library cannot be inlined: it holds "<!--".');
  return library.replace(/<\/(script)/gi, '<\\/$1');
}

function renderScript(payload: string, theme: string): string {
  // The payload is base64, whose alphabet has no quote or backslash, so no diagram text can leave
  // the string it stands in.
  return `(function () {
  'use strict';
  var payload = '${payload}';
  var waited = false;
  // Links that a diagram declares go nowhere: the page never leaves itself.
  function stay(event) {
    var target = event.target;
    if (target && target.closest && target.closest('a')) event.preventDefault();
  }
  document.addEventListener('click', stay, true);
  document.addEventListener('auxclick', stay, true);
  function reportFailure() {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') {
      bridge.postMessage('${DIAGRAM_PAGE_FAILED_MESSAGE}');
      return;
    }
    if (window.parent && window.parent !== window) {
      window.parent.postMessage('${DIAGRAM_PAGE_FAILED_MESSAGE}', '*');
      return;
    }
    if (waited) return;
    waited = true;
    window.addEventListener('load', reportFailure, { once: true });
  }
  async function renderDiagram() {
    try {
      var binary = atob(payload);
      var bytes = new Uint8Array(binary.length);
      for (var i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
      var source = new TextDecoder('utf-8').decode(bytes);
      mermaid.initialize({
        startOnLoad: false,
        securityLevel: 'strict',
        suppressErrorRendering: true,
        htmlLabels: false,
        flowchart: { htmlLabels: false },
        theme: '${theme}'
      });
      var result = await mermaid.render('chat-diagram', source);
      var host = document.getElementById('diagram');
      host.innerHTML = result.svg;
      if (typeof result.bindFunctions === 'function') result.bindFunctions(host);
    } catch (error) {
      reportFailure();
    }
  }
  renderDiagram();
})();`;
}

/**
 * The self-contained page that draws one diagram: a strict policy under a fresh nonce, the library
 * inline under that nonce, and the source as base64 of its UTF-8 bytes. Throws when the library
 * cannot be inlined safely.
 */
export function buildChatDiagramPageHtml(options: {
  readonly source: string;
  readonly isDark: boolean;
  readonly nonce: string;
  readonly library: string;
}): string {
  const payload = encodeBase64(new TextEncoder().encode(options.source));
  const theme = options.isDark ? 'dark' : 'default';
  const nonce = options.nonce;
  // The nonce stands in an attribute and in the policy, so it must be plain base64.
  if (!/^[A-Za-z0-9+/]{16,}={0,2}$/.test(nonce)) throw new Error('A page nonce must be base64.');
  return [
    '<!DOCTYPE html>',
    '<html><head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=5">',
    `<meta http-equiv="Content-Security-Policy" content="${diagramPagePolicy(nonce)}">`,
    `<style>${STYLE}</style>`,
    '</head><body>',
    '<main id="diagram"></main>',
    `<script nonce="${nonce}">${inlineLibrary(options.library)}</script>`,
    `<script nonce="${nonce}">${renderScript(payload, theme)}</script>`,
    '</body></html>',
  ].join('\n');
}
