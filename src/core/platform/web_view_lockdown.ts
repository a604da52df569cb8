/**
 * The web view settings every embedded page of the app runs with: scripts on, but no windows of its
 * own, no reach into the device's files and no plain HTTP inside a secure page.
 */
export const LOCKED_DOWN_WEB_VIEW = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
} as const;
