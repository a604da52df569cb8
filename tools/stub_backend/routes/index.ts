import type { Router } from '../http_kit';
import type { StubState } from '../state';
import { registerControlRoutes } from './control';
import { registerFoundationRoutes } from './foundation';

/** Every area of the stub API. Each feature adds its module here. */
export const routeModules: readonly ((router: Router, state: StubState) => void)[] = [
  registerControlRoutes,
  registerFoundationRoutes,
];
