// Node (tools and tests): the system's temporary folder and Node's fetch.
import type { DeviceFiles } from './index';
import { createNodeDeviceFiles } from './node_device_files';

export function createPlatformDeviceFiles(): DeviceFiles {
  return createNodeDeviceFiles();
}
