import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import 'mathjax-full/js/input/tex/ams/AmsConfiguration.js';
import 'mathjax-full/js/input/tex/base/BaseConfiguration.js';
import 'mathjax-full/js/input/tex/boldsymbol/BoldsymbolConfiguration.js';
import 'mathjax-full/js/input/tex/braket/BraketConfiguration.js';
import 'mathjax-full/js/input/tex/cancel/CancelConfiguration.js';
import 'mathjax-full/js/input/tex/color/ColorConfiguration.js';
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { SVG } from 'mathjax-full/js/output/svg.js';

// Only packages without trusted commands: no html (\class, \style), no \href or \url, no \unicode.
const PACKAGES = ['base', 'ams', 'boldsymbol', 'braket', 'cancel', 'color'];

/** The TeX-to-SVG document and the adaptor that reads its output. */
export interface TexEngine {
  readonly document: ReturnType<typeof mathjax.document>;
  readonly adaptor: ReturnType<typeof liteAdaptor>;
}

/** Builds the typesetter: TeX in, self-contained SVG out. */
export function createTexEngine(): TexEngine {
  const adaptor = liteAdaptor();
  RegisterHTMLHandler(adaptor);
  const tex = new TeX({
    packages: PACKAGES,
    // A formula that fails must fail, so that the view shows its source instead.
    formatError: (_jax: unknown, error: Error) => {
      throw error;
    },
  });
  // Paths inline in every formula: each SVG stands alone, with no shared <defs>.
  const svg = new SVG({ fontCache: 'none' });
  return { document: mathjax.document('', { InputJax: tex, OutputJax: svg }), adaptor };
}
