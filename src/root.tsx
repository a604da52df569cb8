/*
 * Shows an empty view until start-up and icon font loading have both finished, then renders the
 * app with the overrides start-up returned.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { VelmoraApp } from './app';
import type { Override } from './core/di/container';
import { ProviderScope } from './core/di/provider_scope';
import { loadIconFonts } from './core/platform/icon_font';
import { startUp } from './startup';

/** Runs start-up, then the root view inside the provider scope with the start-up overrides. */
export function Root(): ReactNode {
  // Undefined means pending; even an empty list is truthy and counts as ready.
  const [overrides, setOverrides] = useState<Override[]>();
  useEffect(() => {
    // Keeps a result that arrives after unmounting from setting state.
    let active = true;
    void Promise.all([startUp(), loadIconFonts()]).then(([result]) => {
      if (active) setOverrides(result);
    });
    return () => {
      active = false;
    };
  }, []);
  if (!overrides) return <View testID="startup.pending" style={{ flex: 1 }} />;
  return (
    <ProviderScope overrides={overrides}>
      <VelmoraApp />
    </ProviderScope>
  );
}
