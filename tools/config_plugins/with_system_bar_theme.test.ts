/*
 * Runs the style helper on a hand-built styles object in the parsed-XML shape, then checks the
 * evaluated app config for the plugins that set up the system bars. One function builds the themes
 * and another flattens a theme's items into a record by name, so the expectations do not depend on
 * item order.
 */
import { join } from 'node:path';

import { getConfig } from 'expo/config';

import { applySystemBarTheme } from './with_system_bar_theme';

interface StyleItem {
  readonly _: string;
  readonly $: { readonly name: string; readonly 'tools:targetApi'?: string };
}
interface Styles {
  readonly resources: { readonly style: { readonly $: { readonly name: string }; readonly item: StyleItem[] }[] };
}

/**
 * Two themes are present so that a change landing in the wrong one shows up; only the app theme
 * takes seeded items.
 */
function appTheme(items: StyleItem[] = []): Styles {
  return {
    resources: {
      style: [
        { $: { name: 'AppTheme' }, item: items },
        { $: { name: 'Theme.App.SplashScreen' }, item: [] },
      ],
    },
  };
}

function itemsOf(styles: Styles, theme: string): Record<string, { value: string; targetApi?: string }> {
  const style = styles.resources.style.find((s) => s.$.name === theme);
  // Keying by name means that of two items with the same name only the last is seen. A theme that
  // is not found gives the same empty record as one without items.
  return Object.fromEntries(
    (style?.item ?? []).map((i) => [i.$.name, { value: i._, targetApi: i.$['tools:targetApi'] }]),
  );
}

describe('system bar theme', () => {
  it('makes the navigation bar divider transparent and turns the status bar contrast off in the app theme', () => {
    // The plugin is plain JavaScript; its result has the shape it was given.
    const styles = applySystemBarTheme(
      appTheme([{ _: '#ff0000', $: { name: 'android:navigationBarDividerColor' } }]),
    ) as Styles;
    // The seeded red divider has no target API, so this also shows that an existing item takes
    // over both the new value and its API level.
    expect(itemsOf(styles, 'AppTheme')).toEqual({
      'android:navigationBarDividerColor': { value: '@android:color/transparent', targetApi: '28' },
      'android:enforceStatusBarContrast': { value: 'false', targetApi: '29' },
    });
    expect(itemsOf(styles, 'Theme.App.SplashScreen')).toEqual({});
  });
});

describe('app config', () => {
  it('runs the navigation bar plugin with contrast enforcement off, and the system bar theme', () => {
    const { exp } = getConfig(join(__dirname, '..', '..'), { skipSDKVersionRequirement: true });
    expect(exp.extra?.['expo-navigation-bar']).toEqual({ enforceContrast: false });
    expect(exp.plugins).toContain('./tools/config_plugins/with_system_bar_theme');
  });
});
