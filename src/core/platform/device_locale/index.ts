import { deviceLanguageTags as platformTags } from './impl';

/** The device's preferred language tags, most preferred first. */
export function deviceLanguageTags(): readonly string[] {
  return platformTags();
}
