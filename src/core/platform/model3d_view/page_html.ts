import type { Model3dLoadInput } from './gltf_resources';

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

/**
 * A self-contained page around the renderer's element: the library inline (no network for it), the
 * model given as a URL or as glTF text turned into a blob URL, and one message back when it is drawn
 * or has failed.
 */
export function model3dPageHtml(library: string, backgroundColor: string, input: Model3dLoadInput): string {
  const background = safeColor(backgroundColor);
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html,body{margin:0;height:100%;overflow:hidden;background:${background}}
model-viewer{width:100%;height:100%;display:block;background:${background};--poster-color:transparent}</style>
</head><body>
<model-viewer id="model" camera-controls touch-action="none" interaction-prompt="none" shadow-intensity="1"><div slot="progress-bar"></div></model-viewer>
<script>${library.replace(/<\/script/gi, '<\\/script')}</script>
<script>
(function () {
  var input = ${scriptJson(input)};
  var post = function (text) { window.ReactNativeWebView.postMessage(text); };
  var element = document.getElementById('model');
  element.addEventListener('load', function () { post(${scriptJson(MODEL3D_PAGE_LOADED)}); });
  element.addEventListener('error', function (event) {
    var detail = event.detail && event.detail.sourceError;
    post(${scriptJson(MODEL3D_PAGE_FAILED_PREFIX)} + String(detail || event.type));
  });
  element.src = input.url !== undefined
    ? input.url
    : URL.createObjectURL(new Blob([input.gltf], { type: 'model/gltf+json' }));
})();
</script>
</body></html>`;
}
