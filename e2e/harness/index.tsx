// The browser-test build's entry (Metro takes it in place of the app's index.ts when VELMORA_E2E_HARNESS
// is set): the app as shipped, plus the kit harness pages under "/__harness/<name>".
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import type { ReactNode } from 'react';

import { Boot } from '@/app/boot';
import { pagePath } from '@/core/platform/page_origin';

import { HarnessRoot } from './harness_root';

const HARNESS_PREFIX = '/__harness/';

function HarnessBuildRoot(): ReactNode {
  const path = pagePath();
  if (path?.startsWith(HARNESS_PREFIX)) return <HarnessRoot name={path.slice(HARNESS_PREFIX.length)} />;
  return <Boot />;
}

registerRootComponent(HarnessBuildRoot);
