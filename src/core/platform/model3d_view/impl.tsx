import { fakeModel3dViews } from './fake';
import type { Model3dViewPlatform } from './index';

// Node (tests and tools) has no renderer: an empty box that never reports.
export function createModel3dViewPlatform(): Model3dViewPlatform {
  return fakeModel3dViews().platform;
}
