/*
 * Builds one message catalogue per language and decides which language applies. The area texts are
 * spread into a plain table for English and one for Chinese, and the exported catalogues add the
 * locale name and the messages that take arguments. `resolveLanguage` turns the stored choice and
 * the device's locale tags into a supported code, which `lookupAppLocalizations` exchanges for the
 * catalogue. The catalogues are shared, frozen objects, so a language switch means using the other
 * object rather than changing one.
 */
import { accountEn, accountZh } from './areas/account';
import { accountDeletionEn, accountDeletionZh } from './areas/account_deletion';
import { appUpdateEn, appUpdateZh } from './areas/app_update';
import { artifactsEn, artifactsZh } from './areas/artifacts';
import { assetDetailEn, assetDetailZh } from './areas/asset_detail';
import { assetFormatsEn, assetFormatsZh } from './areas/asset_formats';
import { assetsDaysEn, assetsDaysZh } from './areas/assets_days';
import { assetsPageEn, assetsPageZh } from './areas/assets_page';
import { authEn, authZh } from './areas/auth';
import { authKitEn, authKitZh } from './areas/auth_kit';
import { avatarNicknameEn, avatarNicknameZh } from './areas/avatar_nickname';
import { billingEn, billingZh } from './areas/billing';
import { chatAttachmentsEn, chatAttachmentsZh } from './areas/chat_attachments';
import { chatBubbleEn, chatBubbleZh } from './areas/chat_bubble';
import { chatComposerEn, chatComposerZh } from './areas/chat_composer';
import { chatMarkdownEn, chatMarkdownZh } from './areas/chat_markdown';
import { chatPageEn, chatPageZh } from './areas/chat_page';
import { chatPickersEn, chatPickersZh } from './areas/chat_pickers';
import { chatQuestionnaireEn, chatQuestionnaireZh } from './areas/chat_questionnaire';
import { chatResourcesEn, chatResourcesZh } from './areas/chat_resources';
import { chatRichTextEn, chatRichTextZh } from './areas/chat_rich_text';
import { chatSkillPickerEn, chatSkillPickerZh } from './areas/chat_skill_picker';
import { chatTranscriptEn, chatTranscriptZh } from './areas/chat_transcript';
import { chatVoiceEn, chatVoiceZh } from './areas/chat_voice';
import { creditsEn, creditsZh } from './areas/credits';
import { feedbackEn, feedbackZh } from './areas/feedback';
import { foundationEn, foundationZh } from './areas/foundation';
import { homeShellEn, homeShellZh } from './areas/home_shell';
import { inspirationEn, inspirationZh } from './areas/inspiration';
import { kitEn, kitZh } from './areas/kit';
import { loginPageEn, loginPageZh } from './areas/login_page';
import { mediaEn, mediaZh } from './areas/media';
import { modelPickerEn, modelPickerZh } from './areas/model_picker';
import { modelPricingEn, modelPricingZh } from './areas/model_pricing';
import { profileEn, profileZh } from './areas/profile';
import { projectsEn, projectsZh } from './areas/projects';
import { skillPagesEn, skillPagesZh } from './areas/skill_pages';
import { videoViewerEn, videoViewerZh } from './areas/video_viewer';
import { lookupOwn } from '../core/utils/own_lookup';

/**
 * The message catalogue. Each area of the app keeps its texts in `areas/`; the catalogue merges them.
 * To add texts, add an area (or extend one) and spread it into both languages below.
 */
const en = {
  ...foundationEn,
  ...kitEn,
  ...authEn,
  ...mediaEn,
  ...chatTranscriptEn,
  ...accountEn,
  ...accountDeletionEn,
  ...appUpdateEn,
  ...artifactsEn,
  ...assetDetailEn,
  ...assetFormatsEn,
  ...assetsDaysEn,
  ...assetsPageEn,
  ...authKitEn,
  ...avatarNicknameEn,
  ...billingEn,
  ...chatAttachmentsEn,
  ...chatBubbleEn,
  ...chatComposerEn,
  ...chatMarkdownEn,
  ...chatPageEn,
  ...chatPickersEn,
  ...chatQuestionnaireEn,
  ...chatResourcesEn,
  ...chatRichTextEn,
  ...chatSkillPickerEn,
  ...chatVoiceEn,
  ...creditsEn,
  ...feedbackEn,
  ...homeShellEn,
  ...inspirationEn,
  ...loginPageEn,
  ...modelPickerEn,
  ...modelPricingEn,
  ...profileEn,
  ...projectsEn,
  ...skillPagesEn,
  ...videoViewerEn,
};
/**
 * The type requires a Chinese text for each English key, so an area spread only into `en` does not
 * compile. Keys share one flat namespace: if two areas used the same key, the later spread would
 * win without an error, which is why area keys carry a prefix.
 */
const zh: typeof en = {
  ...foundationZh,
  ...kitZh,
  ...authZh,
  ...mediaZh,
  ...chatTranscriptZh,
  ...accountZh,
  ...accountDeletionZh,
  ...appUpdateZh,
  ...artifactsZh,
  ...assetDetailZh,
  ...assetFormatsZh,
  ...assetsDaysZh,
  ...assetsPageZh,
  ...authKitZh,
  ...avatarNicknameZh,
  ...billingZh,
  ...chatAttachmentsZh,
  ...chatBubbleZh,
  ...chatComposerZh,
  ...chatMarkdownZh,
  ...chatPageZh,
  ...chatPickersZh,
  ...chatQuestionnaireZh,
  ...chatResourcesZh,
  ...chatRichTextZh,
  ...chatSkillPickerZh,
  ...chatVoiceZh,
  ...creditsZh,
  ...feedbackZh,
  ...homeShellZh,
  ...inspirationZh,
  ...loginPageZh,
  ...modelPickerZh,
  ...modelPricingZh,
  ...profileZh,
  ...projectsZh,
  ...skillPagesZh,
  ...videoViewerZh,
};

/**
 * Adding a language takes more than a new member here: it also needs a catalogue, a branch in
 * `lookupAppLocalizations` and a test in `resolveLanguage`.
 */
export type SupportedLanguage = 'en' | 'zh';

/**
 * The plain texts take their type from `en`; messages with arguments are declared by hand, so both
 * catalogues must implement them with the same signature.
 */
export type AppLocalizations = typeof en & {
  readonly localeName: SupportedLanguage;
  chatAttachUploading(progress: number | string): string;
  chatProcessMore(list: string): string;
  chatProcessJoinTwo(first: string, second: string): string;
};

/**
 * The freeze is shallow: it stops entries from being replaced, added or removed on this shared
 * object.
 */
export const AppLocalizationsEn: AppLocalizations = Object.freeze({
  ...en,
  localeName: 'en' as const,
  // The percent sign is added here, so callers pass the bare number: 42 gives "Uploading
  // attachment 42%".
  chatAttachUploading: (progress: number | string) => `Uploading attachment ${progress}%`,
  chatProcessMore: (list: string) => `${list}, etc.`,
  // Inserts both parts as they are, so the caller settles their case: "Searched" and "read" give
  // "Searched and read".
  chatProcessJoinTwo: (first: string, second: string) => `${first} and ${second}`,
});

export const AppLocalizationsZh: AppLocalizations = Object.freeze({
  ...zh,
  localeName: 'zh' as const,
  chatAttachUploading: (progress: number | string) => `正在上传附件 ${progress}%`,
  // The list arrives already joined, with the separators of its language: "甲、乙" becomes "甲、乙等".
  chatProcessMore: (list: string) => `${list}等`,
  // No spaces around the joining word, unlike the English message: "搜索" and "阅读" give "搜索并阅读".
  chatProcessJoinTwo: (first: string, second: string) => `${first}并${second}`,
});

/** The catalogue of a language code; any other code is an error. */
export function lookupAppLocalizations(language: string): AppLocalizations {
  // Matches the bare code exactly, so a full tag such as "zh-CN" throws; reduce it with
  // `resolveLanguage` first.
  if (language === 'en') return AppLocalizationsEn;
  if (language === 'zh') return AppLocalizationsZh;
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${language}".`);
}

/** Old language codes that platforms still report, mapped to the current ones. */
const DEPRECATED_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language code of a locale tag, lower-cased, with deprecated codes replaced by their current ones. */
export function canonicalLanguageCode(tag: string): string {
  // Accepts both separators: "zh-Hant-TW" and "zh_TW" each give "zh". Script and region are
  // dropped.
  const code = tag.split(/[-_]/)[0].toLowerCase();
  // "iw-IL" becomes "he" through the table; when the lookup gives nothing, the code itself is
  // returned.
  return lookupOwn(DEPRECATED_CODES, code) ?? code;
}

/**
 * The app's language: the stored choice, else the first device language that is English or Chinese
 * (any Chinese variant counts as Chinese), else English.
 */
export function resolveLanguage(
  setting: SupportedLanguage | undefined,
  deviceLocales: readonly string[],
): SupportedLanguage {
  // A stored choice wins outright, and the device's languages are not looked at.
  if (setting) return setting;
  // Order is preference: ["fr-FR", "zh-CN"] skips French and gives "zh", while ["zh-HK", "en-US"]
  // stops at the first tag.
  for (const tag of deviceLocales) {
    const current = canonicalLanguageCode(tag);
    // The comparison also narrows the string to `SupportedLanguage`, so no cast is needed.
    if (current === 'en' || current === 'zh') return current;
  }
  // Reached when no tag matches, which includes an empty device list.
  return 'en';
}
