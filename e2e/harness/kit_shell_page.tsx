import type { ReactNode } from 'react';

import { OverlayHost } from '@/core/widgets/overlay_host';
import { HomePage } from '@/features/home/ui/views/home_page';

/** The home page in the navigation shell, with the app's overlay host, outside the navigator. */
export function KitShellPage(): ReactNode {
  return (
    <OverlayHost>
      <HomePage />
    </OverlayHost>
  );
}
