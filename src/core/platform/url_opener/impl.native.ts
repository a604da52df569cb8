import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { UrlOpener } from './index';

const WEB_PAGE = /^https?:\/\//i;

// Web pages open in the system's custom tab, everything else through the app that owns the scheme.
export function createUrlOpener(): UrlOpener {
  return {
    async open(url) {
      try {
        if (WEB_PAGE.test(url)) {
          await WebBrowser.openBrowserAsync(url);
          return true;
        }
        return await Linking.openURL(url);
      } catch {
        return false;
      }
    },
  };
}
