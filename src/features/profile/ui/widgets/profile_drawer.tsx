import type { ReactNode } from 'react';

import { useScreenContext } from '@/core/widgets/screen_context';
import { closeAppDrawer } from '@/core/widgets/shell/drawer_control';
import { AppDrawerPanel } from '@/core/widgets/shell/drawer_panel';

import { ProfileSettingsBody } from './profile_settings_body';

/** The profile list as the home shell's side drawer; every entry that leaves the list closes it first. */
export function ProfileDrawer(): ReactNode {
  const context = useScreenContext();
  return (
    <AppDrawerPanel widthFraction={0.86} bordered testID="profile.drawer">
      <ProfileSettingsBody
        onBeforeNavigate={() => {
          // A region switch rebuilds the shell under the drawer; a drawer already gone needs no closing.
          if (context.mounted && (context.drawers.zoom ?? context.drawers.frames[0])) closeAppDrawer(context);
        }}
      />
    </AppDrawerPanel>
  );
}
