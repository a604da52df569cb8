import { useEffect, useState, type ReactNode } from 'react';
import { useColorScheme, View } from 'react-native';

import { AppRecoveryBoundary } from './app_recovery';
import { buildOverrides } from './build_overrides';
import { rootOverrides } from './root_overrides';
import { defaultStartUpDeps, startUp } from './startup';
import { VelmoraApp } from './velmora_app';
import { buildConfig } from '../core/config/build_config';
import type { Override } from '../core/di/container';
import { ProviderScope } from '../core/di/provider_scope';
import { loadIconFonts } from '../core/platform/icon_font';
import { KeyboardTrackingHost } from '../core/platform/keyboard_tracker';
import { pagePath } from '../core/platform/page_origin';
import { darkColors, lightColors } from '../core/theme/app_colors';

const HARNESS_PREFIX = '/__harness/';

/** The browser-test build opens kit harness pages by path; the shipped app never does. */
function harnessPage(): ReactNode | undefined {
  if (!buildConfig.isHarnessBuild) return undefined;
  const path = pagePath();
  if (!path?.startsWith(HARNESS_PREFIX)) return undefined;
  // Required lazily so the harness stays out of builds without the flag.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { HarnessRoot } = require('../../e2e/harness/harness_root') as typeof import('../../e2e/harness/harness_root');
  return <HarnessRoot name={path.slice(HARNESS_PREFIX.length)} />;
}

/** Runs start-up, then the root view inside the provider scope with the start-up and root overrides. */
export function Root(): ReactNode {
  const harness = harnessPage();
  if (harness) return harness;
  return <App />;
}

function App(): ReactNode {
  const [overrides, setOverrides] = useState<Override[]>();
  // Before the theme exists, match the system's brightness so a dark device does not flash white.
  const scheme = useColorScheme();
  useEffect(() => {
    let active = true;
    // Start-up recovers from failing device stores itself; should anything else fail, the app still
    // starts, on in-memory stores, rather than staying on a blank screen.
    const settled = startUp(defaultStartUpDeps(buildOverrides())).catch((error: unknown) => {
      console.warn(`Start-up failed; continuing without stored settings: ${String(error)}`);
      return [] as Override[];
    });
    void Promise.all([settled, loadIconFonts()]).then(([result]) => {
      if (active) setOverrides([...result, ...rootOverrides()]);
    });
    return () => {
      active = false;
    };
  }, []);
  if (!overrides)
    return (
      <View
        testID="startup.pending"
        style={{ flex: 1, backgroundColor: (scheme === 'dark' ? darkColors : lightColors).background }}
      />
    );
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
