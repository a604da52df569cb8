import { createElement, useEffect, useEffectEvent, useState, type ReactNode } from 'react';

import { fetchModelBytes, model3dLoadInput } from './gltf_resources';
import type { Model3dViewPlatform, Model3dViewProps } from './index';

let registered = false;

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error);

/** Registers the <model-viewer> element on first use, so pages without a model never load the renderer. */
function registerModelViewer(): void {
  if (registered) return;
  registered = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@google/model-viewer');
}

/**
 * The renderer's own element, loaded once from the inputs of the first render. A glTF model with
 * listed resources gets them fetched first and handed over inside its text.
 */
function WebModel3dView(props: Model3dViewProps): ReactNode {
  const [inputs] = useState(() => ({ modelUrl: props.modelUrl, resources: props.resources }));
  const [element, setElement] = useState<HTMLElement | null>(null);
  const reportLoaded = useEffectEvent(() => props.onLoaded());
  const reportFailed = useEffectEvent((error: string) => props.onFailed(error));
  registerModelViewer();

  useEffect(() => {
    if (!element) return;
    let alive = true;
    let objectUrl: string | undefined;
    const loaded = (): void => {
      if (alive) reportLoaded();
    };
    const failed = (event: Event): void => {
      const detail = (event as CustomEvent<{ sourceError?: unknown }>).detail;
      if (alive) reportFailed(errorText(detail?.sourceError ?? event.type));
    };
    element.addEventListener('load', loaded);
    element.addEventListener('error', failed);
    void model3dLoadInput(inputs.modelUrl, inputs.resources, fetchModelBytes).then(
      (input) => {
        if (!alive) return;
        if ('url' in input) element.setAttribute('src', input.url);
        else {
          objectUrl = URL.createObjectURL(new Blob([input.gltf], { type: 'model/gltf+json' }));
          element.setAttribute('src', objectUrl);
        }
      },
      (error: unknown) => {
        if (alive) reportFailed(errorText(error));
      },
    );
    return () => {
      alive = false;
      element.removeEventListener('load', loaded);
      element.removeEventListener('error', failed);
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [element, inputs]);

  return createElement(
    'model-viewer',
    {
      ref: setElement,
      'camera-controls': '',
      'touch-action': 'none',
      'interaction-prompt': 'none',
      'shadow-intensity': '1',
      'data-testid': props.testID ?? 'model3d.view',
      style: { width: '100%', height: '100%', display: 'block', backgroundColor: props.backgroundColor },
    },
    // The viewer shows its own spinner, so the element's progress bar is replaced by nothing.
    createElement('div', { slot: 'progress-bar' }),
  );
}

export function createModel3dViewPlatform(): Model3dViewPlatform {
  return { View: WebModel3dView };
}
