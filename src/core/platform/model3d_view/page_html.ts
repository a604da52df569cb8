/** The messages the page posts back. */
export const MODEL3D_PAGE_LOADED = 'model3d:loaded';
export const MODEL3D_PAGE_FAILED_PREFIX = 'model3d:failed:';

/** JSON that is safe inside a script element: no "</script>" or comment opener can end it early. */
const scriptJson = (value: unknown): string =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/** Only colours, so a theme value cannot break out of the style sheet. */
const safeColor = (color: string): string => (/^#[0-9a-f]{3,8}$|^rgba?\([\d\s.,%]+\)$/i.test(color) ? color : '#000');

/** Bytes of a page's nonce: 16, which base64 spells in 24 characters. */
export const MODEL3D_NONCE_BYTES = 16;

/**
 * What the page may do: run its own two scripts (and compile the renderer's WebAssembly decoders),
 * start the renderer's workers from blob URLs, and load the model and its resources from its own origin
 * (the model's, given as the page's base), from data: and blob: URLs. The one outside origin is the host
 * of the renderer's Draco and KTX2 decoders, which it fetches for compressed models. Nothing else loads,
 * and no form or base element can send the page elsewhere.
 */
function model3dPagePolicy(nonce: string): string {
  return (
    `default-src 'none'; script-src 'nonce-${nonce}' 'wasm-unsafe-eval'; worker-src blob:; ` +
    "style-src 'unsafe-inline'; img-src 'self' data: blob:; " +
    "connect-src 'self' data: blob: https://www.gstatic.com; base-uri 'none'; form-action 'none'"
  );
}

/**
 * A page around the renderer's element: the library inline (no network for it), and the model loaded
 * by the renderer from its URL, which also resolves a glTF's buffers and textures against the model's
 * folder, so no file's bytes pass through the page itself. One message goes back when the model is
 * drawn or has failed. Only scripts carrying `nonce` (fresh base64 for each page) run.
 */
export function model3dPageHtml(library: string, backgroundColor: string, modelUrl: string, nonce: string): string {
  // The nonce stands in attributes and in the policy, so it must be plain base64.
  if (!/^[A-Za-z0-9+/]{16,}={0,2}$/.test(nonce)) throw new Error('A page nonce must be base64.');
  const background = safeColor(backgroundColor);
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${model3dPagePolicy(nonce)}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html,body{margin:0;height:100%;overflow:hidden;background:${background}}
model-viewer{width:100%;height:100%;display:block;background:${background};--poster-color:transparent}</style>
</head><body>
<model-viewer id="model" camera-controls touch-action="none" interaction-prompt="none" shadow-intensity="1"><div slot="progress-bar"></div></model-viewer>
<script nonce="${nonce}">${library.replace(/<\/script/gi, '<\\/script')}</script>
<script nonce="${nonce}">
(function () {
  var modelUrl = ${scriptJson(modelUrl)};
  var post = function (text) { window.ReactNativeWebView.postMessage(text); };
  var element = document.getElementById('model');
  element.addEventListener('load', function () { post(${scriptJson(MODEL3D_PAGE_LOADED)}); });
  element.addEventListener('error', function (event) {
    var detail = event.detail && event.detail.sourceError;
    post(${scriptJson(MODEL3D_PAGE_FAILED_PREFIX)} + String(detail || event.type));
  });
  element.src = modelUrl;
})();
</script>
</body></html>`;
}
