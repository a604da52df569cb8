import { uuidV4 } from './uuid';

/** A task id made on the device for a new turn: a version-4 UUID without dashes, 32 lower-case hex digits. */
export function newClientChatTaskId(makeUuid: () => string = uuidV4): string {
  return makeUuid().replace(/-/g, '');
}
