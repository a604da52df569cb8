// Build-time theme of the Android window's system bars. The app draws edge to edge behind transparent
// bars; the native edge-to-edge setup makes both bars transparent and turns the status bar's contrast
// scrim off, expo-navigation-bar's plugin turns the navigation bar's off, and this keeps the thin
// divider some devices draw above the navigation bar transparent too, so no line crosses the content.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

/** The app theme's styles with the system-bar items set. */
function applySystemBarTheme(styles) {
  const items = [
    // The divider colour exists from Android 9 (API 28), the contrast switches from Android 10 (API 29).
    { name: 'android:navigationBarDividerColor', value: '@android:color/transparent', targetApi: '28' },
    { name: 'android:enforceStatusBarContrast', value: 'false', targetApi: '29' },
  ];
  return items.reduce(
    (xml, item) =>
      AndroidConfig.Styles.assignStylesValue(xml, {
        add: true,
        parent: AndroidConfig.Styles.getAppThemeGroup(),
        ...item,
      }),
    styles,
  );
}

function withSystemBarTheme(config) {
  return withAndroidStyles(config, (next) => {
    next.modResults = applySystemBarTheme(next.modResults);
    return next;
  });
}

module.exports = withSystemBarTheme;
module.exports.applySystemBarTheme = applySystemBarTheme;
