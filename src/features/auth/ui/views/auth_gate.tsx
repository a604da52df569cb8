import type { ReactNode } from 'react';

import { HomePage } from '../../../home/ui/views/home_page';

/** Decides what the app shows at its root. Until sign-in exists every visitor sees the home page. */
export function AuthGate(): ReactNode {
  return <HomePage />;
}
