/*
 * Builds the surroundings a kit view needs in a test and renders the view inside them. The overlay
 * host is the innermost scope, so what it draws, such as tooltips, can read the same theme and
 * language as the view under test. Options left out fall back to a light theme, English and a 400
 * by 800 screen.
 */
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ProviderContainer } from '@/core/di/container';
import { ProviderScope } from '@/core/di/provider_scope';
import type { Brightness } from '@/core/theme/app_theme';
import { ThemeScope } from '@/core/theme/theme_scope';
import { lookupAppLocalizations, type SupportedLanguage } from '@/l10n/app_localizations';
import { LocalizationScope } from '@/l10n/localization_scope';

import { OverlayController } from '../overlay_controller';
import { OverlayHost } from '../overlay_host';

export interface KitTestOptions {
  readonly brightness?: Brightness;
  readonly language?: SupportedLanguage;
  readonly container?: ProviderContainer;
  readonly controller?: OverlayController;
  /**
   * Replaces the default insets as a whole, so a test that changes one side must give all four.
   */
  readonly insets?: { readonly top: number; readonly bottom: number; readonly left: number; readonly right: number };
  readonly width?: number;
  readonly height?: number;
}

/** The scopes the kit's views run in: providers, safe area, theme, language and the overlay host. */
export function KitTestScope(props: KitTestOptions & { readonly children: ReactNode }): ReactNode {
  const width = props.width ?? 400;
  const height = props.height ?? 800;
  // The safe area provider holds back its children until it has metrics. Giving them up front lets
  // the view appear in the first render, without waiting for a native measurement.
  return (
    <ProviderScope container={props.container}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width, height },
          insets: props.insets ?? { top: 24, bottom: 20, left: 0, right: 0 },
        }}
      >
        <ThemeScope brightness={props.brightness ?? 'light'}>
          <LocalizationScope l10n={lookupAppLocalizations(props.language ?? 'en')}>
            <OverlayHost controller={props.controller}>{props.children}</OverlayHost>
          </LocalizationScope>
        </ThemeScope>
      </SafeAreaProvider>
    </ProviderScope>
  );
}

/** Renders a view inside the kit's scopes. */
export function renderWithKit(ui: ReactElement, options: KitTestOptions = {}): RenderResult {
  // Only this first render is wrapped: a test that calls rerender on the result must pass the
  // scopes again.
  return render(<KitTestScope {...options}>{ui}</KitTestScope>);
}
