import { HELD_SCRIPT_TYPE } from './marker';

/** Each script asked for, by address, while it loads or once it has; a failed one is forgotten. */
const requested = new Map<string, Promise<void>>();

function loadScript(doc: Document, src: string): Promise<void> {
  const known = requested.get(src);
  if (known) return known;
  const loading = new Promise<void>((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = src;
    // Scripts added by code run as they arrive unless told otherwise; these must run in page order.
    script.async = false;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`The script ${src} could not be loaded`));
    };
    doc.head.appendChild(script);
  });
  requested.set(src, loading);
  loading.catch(() => requested.delete(src));
  return loading;
}

function heldSources(doc: Document): string[] {
  return Array.from(doc.querySelectorAll<HTMLScriptElement>(`script[type="${HELD_SCRIPT_TYPE}"]`))
    .map((marker) => marker.dataset.src)
    .filter((src): src is string => !!src);
}

export function heldScriptCount(doc: Document = document): number {
  return heldSources(doc).length;
}

export function loadHeldScriptsNow(doc: Document = document): Promise<void> {
  const sources = heldSources(doc);
  // All are fetched at once; `async = false` keeps them running in order.
  return Promise.all(sources.map((src) => loadScript(doc, src))).then(() => undefined);
}
