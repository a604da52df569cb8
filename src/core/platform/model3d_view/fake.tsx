import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import type { Model3dViewPlatform, Model3dViewProps } from './index';

/** Every fake view on screen, oldest first, with the props it was last given and how often it mounted. */
export interface FakeModel3dViews {
  readonly platform: Model3dViewPlatform;
  readonly mounted: Model3dViewProps[];
  /** Props of each mount, in order: a reload shows as a second entry. */
  readonly mounts: Model3dViewProps[];
}

/** An empty box standing for the 3D view; the test calls its props' onLoaded / onFailed. */
export function fakeModel3dViews(): FakeModel3dViews {
  const views: FakeModel3dViews = {
    mounted: [],
    mounts: [],
    platform: {
      View: function FakeModel3dView(props: Model3dViewProps): ReactNode {
        useEffect(() => {
          views.mounts.push(props);
          views.mounted.push(props);
          return () => {
            const index = views.mounted.indexOf(props);
            if (index >= 0) views.mounted.splice(index, 1);
          };
          // Mounting is what a test counts; later props are read from the element itself.
          // eslint-disable-next-line react-hooks/exhaustive-deps
        }, []);
        return <View testID={props.testID ?? 'model3d.view'} />;
      },
    },
  };
  return views;
}
