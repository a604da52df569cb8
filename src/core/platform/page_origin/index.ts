import { currentPagePath, currentPageOrigin, currentPageQuery } from './impl';

/** The origin the app was loaded from (the web build); undefined on a device. */
export function pageOrigin(): string | undefined {
  return currentPageOrigin();
}

/** The path of the page the app was loaded at (the web build); undefined on a device. */
export function pagePath(): string | undefined {
  return currentPagePath();
}

/** One query parameter of the page's address (the web build); undefined on a device. */
export function pageQueryParam(name: string): string | undefined {
  return currentPageQuery(name);
}
