import { useEffect, useState, type ReactNode } from 'react';

import { AppRecoveryBoundary } from './app_recovery';
import { buildOverrides } from './build_overrides';
import { rootOverrides } from './root_overrides';
import { StartWindow } from './start_window';
import { defaultStartUpDeps, startUp } from './startup';
import { VelmoraApp } from './velmora_app';
import type { Override } from '../core/di/container';
import { ProviderScope } from '../core/di/provider_scope';
import { loadIconFonts } from '../core/platform/icon_font';
import { KeyboardTrackingHost } from '../core/platform/keyboard_tracker';

/** Runs start-up, then the root view inside the provider scope with the start-up and root overrides. */
export function Root(): ReactNode {
  const [overrides, setOverrides] = useState<Override[]>();
  useEffect(() => {
    let active = true;
    // Start-up recovers from failing device stores itself; should anything else fail, the app still
    // starts, on in-memory stores, rather than staying on a blank screen.
    const settled = startUp(defaultStartUpDeps(buildOverrides())).catch((error: unknown) => {
      console.warn(`Start-up failed; continuing without stored settings: ${String(error)}`);
      return [] as Override[];
    });
    // The first screen does not wait for the icon fonts: icons show blank in their boxes until they load.
    void loadIconFonts();
    void settled.then((result) => {
      if (active) setOverrides([...result, ...rootOverrides()]);
    });
    return () => {
      active = false;
    };
  }, []);
  // The start window stays while the stored settings load, so the hand-over from it does not flash.
  if (!overrides) return <StartWindow />;
  return (
    <ProviderScope overrides={overrides}>
      <AppRecoveryBoundary>
        {(restarts) => (
          <KeyboardTrackingHost>
            <VelmoraApp startsAtHome={restarts > 0} />
          </KeyboardTrackingHost>
        )}
      </AppRecoveryBoundary>
    </ProviderScope>
  );
}
