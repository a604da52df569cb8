// The window Android shows while the app starts: the app's mascot centred on the theme's background,
// light or dark with the system. The bare template draws its own placeholder logo across the whole
// window instead; this replaces that picture and removes the template's file, so none of it ships.
// From Android 12 the system draws the start window itself, with the launcher icon (the mascot too)
// over the colour named here.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

const SPLASH_THEME = 'Theme.App.SplashScreen';
const BACKGROUND_COLOR = 'splashscreen_background';
const WINDOW_DRAWABLE = 'start_window';
const MASCOT_DRAWABLE = 'start_window_mascot';
/** The template's own start-window picture, which nothing refers to once this theme is set. */
const TEMPLATE_LOGO = 'splashscreen_logo';

/** The start window's drawable: the background colour with the mascot in the middle at a fixed size. */
const windowXml = (imageWidthDp) => `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${BACKGROUND_COLOR}" />
  <item
    android:width="${imageWidthDp}dp"
    android:height="${imageWidthDp}dp"
    android:gravity="center"
    android:drawable="@drawable/${MASCOT_DRAWABLE}" />
</layer-list>
`;

/** The splash theme drawing the start window, and the colour Android 12 and later put behind the icon. */
function applyStartWindowTheme(styles) {
  const items = [
    { name: 'android:windowBackground', value: `@drawable/${WINDOW_DRAWABLE}` },
    { name: 'android:windowSplashScreenBackground', value: `@color/${BACKGROUND_COLOR}`, targetApi: '31' },
  ];
  return items.reduce(
    (xml, item) => AndroidConfig.Styles.assignStylesValue(xml, { add: true, parent: { name: SPLASH_THEME }, ...item }),
    styles,
  );
}

const withColor = (color) => (next) => {
  next.modResults = AndroidConfig.Colors.assignColorValue(next.modResults, { name: BACKGROUND_COLOR, value: color });
  return next;
};

/**
 * Writes the start window's drawable and the mascot into the main resources, and removes the
 * template's logo from every drawable folder.
 */
function writeStartWindow(androidRoot, projectRoot, options) {
  const res = path.join(androidRoot, 'app', 'src', 'main', 'res');
  fs.mkdirSync(res, { recursive: true });
  for (const folder of fs.readdirSync(res)) {
    if (!folder.startsWith('drawable')) continue;
    for (const file of fs.readdirSync(path.join(res, folder))) {
      if (path.parse(file).name === TEMPLATE_LOGO) fs.rmSync(path.join(res, folder, file));
    }
  }
  const drawable = path.join(res, 'drawable');
  const noDpi = path.join(res, 'drawable-nodpi');
  fs.mkdirSync(drawable, { recursive: true });
  fs.mkdirSync(noDpi, { recursive: true });
  fs.writeFileSync(path.join(drawable, `${WINDOW_DRAWABLE}.xml`), windowXml(options.imageWidth));
  fs.copyFileSync(path.resolve(projectRoot, options.image), path.join(noDpi, `${MASCOT_DRAWABLE}.png`));
}

function withStartWindow(config, options) {
  let next = withAndroidColors(config, withColor(options.backgroundColor));
  next = withAndroidColorsNight(next, withColor(options.dark.backgroundColor));
  next = withAndroidStyles(next, (styled) => {
    styled.modResults = applyStartWindowTheme(styled.modResults);
    return styled;
  });
  return withDangerousMod(next, [
    'android',
    (written) => {
      writeStartWindow(written.modRequest.platformProjectRoot, written.modRequest.projectRoot, options);
      return written;
    },
  ]);
}

module.exports = withStartWindow;
module.exports.writeStartWindow = writeStartWindow;
