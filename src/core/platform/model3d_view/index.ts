import { createElement, type ComponentType, type ReactNode } from 'react';

import { provider } from '@/core/di/container';
import { useRead } from '@/core/di/provider_scope';

import { createModel3dViewPlatform } from './impl';

/** What a 3D model view is given; it loads once, from the inputs of its first render. */
export interface Model3dViewProps {
  readonly modelUrl: string;
  /**
   * Resource paths relative to the model's folder that a glTF model refers to. Where the model's folder
   * cannot serve them (a blob URL), they are fetched first and handed over inside the model's text.
   */
  readonly resources: readonly string[];
  /** The colour drawn behind the model, as a CSS colour. */
  readonly backgroundColor: string;
  readonly onLoaded: () => void;
  readonly onFailed: (error: string) => void;
  readonly testID?: string;
}

export interface Model3dViewPlatform {
  readonly View: ComponentType<Model3dViewProps>;
}

/** The platform's 3D model view; tests put the fake in its place at the root. */
export const model3dViewPlatformProvider = provider<Model3dViewPlatform>(() => createModel3dViewPlatform(), {
  name: 'model3dViewPlatformProvider',
});

/** The 3D model view that this app's provider scope chose. */
export function Model3dView(props: Model3dViewProps): ReactNode {
  return createElement(useRead(model3dViewPlatformProvider).View, props);
}
