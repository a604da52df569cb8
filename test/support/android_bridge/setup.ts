// Set-up of the Android-resolution HTTP tests: the app's Android transport (expo/fetch, and React
// Native's XMLHttpRequest, FormData and Blob) runs with its real JavaScript from node_modules, and only
// the native modules under it are replaced by bridges that do real HTTP from Node:
//   ExpoFetchModule -> expo_fetch_bridge.ts     Networking -> rn_networking_bridge.ts
//   BlobModule, FileReaderModule -> blob_module_bridge.ts    FileSystem -> file_system_bridge.ts
// Each bridge file says what it mirrors and where in node_modules that was read.
//
// The globals are set as on the phone: React Native's InitializeCore (setUpXHR.js) installs its
// XMLHttpRequest, FormData, Blob, File, FileReader and whatwg-fetch Headers, Request and Response;
// Expo's runtime (expo/src/winter/runtime.native.ts, which jest-expo already loads) then patches
// FormData and makes `fetch` expo/fetch. jest-expo stubs that FormData patch out; here it runs as
// shipped. Node's AbortController stays: the phone's is a polyfill of the same interface.
import { join } from 'node:path';

import { createBlobModule, createFileReaderModule } from './blob_module_bridge';
import { createExpoFetchModule } from './expo_fetch_bridge';
import { createFileSystemModule } from './file_system_bridge';
import { createNetworkingModule } from './rn_networking_bridge';

const nodeModules = join(__dirname, '..', '..', '..', 'node_modules');
const specs = join(nodeModules, 'react-native', 'src', 'private', 'specs_DEPRECATED', 'modules');

jest.doMock(join(specs, 'NativeNetworkingAndroid'), () => {
  // Looked up once: an event of a call still running when the test file is torn down (a socket write
  // completing late) must not reach for Jest's module registry, which is gone by then.
  let emitter: { emit(event: string, ...args: unknown[]): void } | undefined;
  return {
    __esModule: true,
    default: createNetworkingModule((event, args) => {
      emitter ??= jest.requireActual<{ default: { emit(event: string, ...args: unknown[]): void } }>(
        'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
      ).default;
      emitter.emit(event, args);
    }),
  };
});
jest.doMock(join(specs, 'NativeBlobModule'), () => ({ __esModule: true, default: createBlobModule() }));
jest.doMock(join(specs, 'NativeFileReaderModule'), () => ({ __esModule: true, default: createFileReaderModule() }));
jest.doMock(join(nodeModules, 'expo-file-system', 'src', 'ExpoFileSystem'), () => ({
  __esModule: true,
  default: createFileSystemModule(),
}));

const expoGlobal = (globalThis as unknown as { expo: { SharedObject: new () => object; modules: object } }).expo;
(expoGlobal.modules as Record<string, unknown>).ExpoFetchModule = createExpoFetchModule(expoGlobal.SharedObject);

/** Like React Native's polyfillGlobal: the value is loaded on first use. */
function install(name: string, load: () => unknown): void {
  Object.defineProperty(globalThis, name, {
    configurable: true,
    enumerable: true,
    get: () => {
      const value = load();
      Object.defineProperty(globalThis, name, { value, configurable: true, writable: true, enumerable: true });
      return value;
    },
    set: (value: unknown) => {
      Object.defineProperty(globalThis, name, { value, configurable: true, writable: true, enumerable: true });
    },
  });
}

// React Native's own modules are untyped here: each is read through the one export used.
const defaultOf = (module: unknown): unknown => (module as { readonly default: unknown }).default;
const exportOf = (module: unknown, name: string): unknown => (module as Readonly<Record<string, unknown>>)[name];

install('XMLHttpRequest', () => defaultOf(require('react-native/Libraries/Network/XMLHttpRequest')));
install('FormData', () => {
  const FormData = defaultOf(require('react-native/Libraries/Network/FormData'));
  jest
    .requireActual<{ installFormDataPatch(formData: unknown): void }>('expo/src/winter/FormData')
    .installFormDataPatch(FormData);
  return FormData;
});
// React Native's fetch.js puts whatwg-fetch's classes on the global only where no fetch exists yet, as
// on the phone at start-up; here Node's is there, so they are taken from whatwg-fetch itself.
install('Headers', () => exportOf(require('whatwg-fetch'), 'Headers'));
install('Request', () => exportOf(require('whatwg-fetch'), 'Request'));
install('Response', () => exportOf(require('whatwg-fetch'), 'Response'));
install('Blob', () => defaultOf(require('react-native/Libraries/Blob/Blob')));
install('File', () => defaultOf(require('react-native/Libraries/Blob/File')));
install('FileReader', () => defaultOf(require('react-native/Libraries/Blob/FileReader')));
