// expo-clipboard's browser build wraps the asynchronous Clipboard API, so the device code serves both.
export { createClipboard } from './impl.native';
