import { deviceLanguageTags as platformTags } from './device_locale_impl';

/** The device's preferred language tags, most preferred first. */
export function deviceLanguageTags(): readonly string[] {
  return platformTags();
}
