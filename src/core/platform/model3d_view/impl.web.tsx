import { createElement, useEffect, useEffectEvent, useState, type ReactNode } from 'react';

import { fetchModelBytes, model3dLoadInput } from './gltf_resources';
import type { Model3dViewPlatform, Model3dViewProps } from './index';

/** The renderer's load, shared by every view; a failed one is forgotten so that a retry loads it again. */
let renderer: Promise<void> | undefined;

/**
 * Models whose last load failed in this run, with how often. The renderer keeps a failed load under
 * its URL for good, so a retry asks under a URL with a new fragment, which the request leaves off.
 */
const failedLoads = new Map<string, number>();
/** Far more failed models than one session shows; past it the oldest is forgotten. */
const MAX_FAILED_LOADS = 64;

function noteFailedLoad(modelUrl: string): void {
  const count = (failedLoads.get(modelUrl) ?? 0) + 1;
  failedLoads.delete(modelUrl);
  failedLoads.set(modelUrl, count);
  if (failedLoads.size > MAX_FAILED_LOADS) failedLoads.delete(failedLoads.keys().next().value ?? '');
}

/** The address to load: the model's own the first time, one the renderer has not seen after a failure. */
function attemptUrl(modelUrl: string, url: string): string {
  const failures = failedLoads.get(modelUrl);
  return failures === undefined ? url : `${url.replace(/#.*$/s, '')}#retry-${failures}`;
}

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error);

/**
 * Registers the <model-viewer> element on first use, so pages without a model never load the renderer
 * (with its 3D engine, over a megabyte). An element drawn before it has registered is upgraded in place
 * when it does, keeping its attributes and listeners.
 */
function registerModelViewer(): Promise<void> {
  renderer ??= import('@google/model-viewer').then(
    () => undefined,
    (error: unknown) => {
      renderer = undefined;
      throw error;
    },
  );
  return renderer;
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

  useEffect(() => {
    if (!element) return;
    let alive = true;
    let objectUrl: string | undefined;
    const loaded = (): void => {
      failedLoads.delete(inputs.modelUrl);
      if (alive) reportLoaded();
    };
    const failed = (event: Event): void => {
      noteFailedLoad(inputs.modelUrl);
      const detail = (event as CustomEvent<{ sourceError?: unknown }>).detail;
      if (alive) reportFailed(errorText(detail?.sourceError ?? event.type));
    };
    element.addEventListener('load', loaded);
    element.addEventListener('error', failed);
    registerModelViewer().catch((error: unknown) => {
      if (alive) reportFailed(errorText(error));
    });
    void model3dLoadInput(inputs.modelUrl, inputs.resources, fetchModelBytes).then(
      (input) => {
        if (!alive) return;
        if ('url' in input) element.setAttribute('src', attemptUrl(inputs.modelUrl, input.url));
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
