import { currentPageOrigin } from './page_origin_impl';

/** The origin the app was loaded from (the web build); undefined on a device. */
export function pageOrigin(): string | undefined {
  return currentPageOrigin();
}
