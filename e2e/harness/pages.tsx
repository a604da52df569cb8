import type { ReactNode } from 'react';

import { AccountDeletionPage } from './account_deletion_page';
import { ArtifactsSheetPage } from './artifacts_sheet_page';
import { AssetDetailHarnessPage } from './asset_detail_harness_page';
import { AssetsPageHarness } from './assets_page_harness';
import { AudioViewerPage } from './audio_viewer_page';
import { AuthKitPage } from './auth_kit_page';
import { AutoplayVideoPage } from './autoplay_video_page';
import { ChatStreamBenchPage } from './chat_stream_bench_page';
import { ChatWelcomePage } from './chat_welcome_page';
import { ComposerPage } from './composer_page';
import { CredentialProbePage } from './credential_probe_page';
import { DeepCodePage } from './deep_code_page';
import { DiagramPage } from './diagram_page';
import { HistoryDrawerPage } from './history_drawer_page';
import { KitOverlaysPage } from './kit_overlays_page';
import { KitShellPage } from './kit_shell_page';
import { MessageBubblePage } from './message_bubble_page';
import { MessageScrollerPage } from './message_scroller_page';
import { Model3dViewerPage } from './model3d_viewer_page';
import { ModelPickerPage } from './model_picker_page';
import { PickersPage } from './pickers_page';
import { ResourceCardsPage } from './resource_cards_page';
import { RichTextPage } from './rich_text_page';
import { SkillDetailHarnessPage } from './skill_detail_page';
import { SkillPickerPage } from './skill_picker_page';
import { ThemeProbePage } from './theme_probe_page';
import { TranscriptPage } from './transcript_page';
import { VideoPosterPage } from './video_poster_page';
import { VideoViewerPage } from './video_viewer_page';
import { VoiceProbePage } from './voice_probe_page';

/**
 * Pages of the browser-test build, opened at "/__harness/<name>". Each drives a kit component before
 * the screen that uses it exists. Add a page with one line here.
 */
export const harnessPages: Readonly<Record<string, () => ReactNode>> = {
  'theme-probe': ThemeProbePage,
  'account-deletion': AccountDeletionPage,
  'kit-shell': KitShellPage,
  'kit-overlays': KitOverlaysPage,
  'credential-probe': CredentialProbePage,
  'voice-probe': VoiceProbePage,
  'message-scroller': MessageScrollerPage,
  'autoplay-video': AutoplayVideoPage,
  'video-poster': VideoPosterPage,
  transcript: TranscriptPage,
  'chat-welcome': ChatWelcomePage,
  'artifacts-sheet': ArtifactsSheetPage,
  'message-bubble': MessageBubblePage,
  diagram: DiagramPage,
  'resource-cards': ResourceCardsPage,
  'audio-viewer': AudioViewerPage,
  'history-drawer': HistoryDrawerPage,
  composer: ComposerPage,
  'rich-text': RichTextPage,
  'deep-code': DeepCodePage,
  'chat-stream-bench': ChatStreamBenchPage,
  pickers: PickersPage,
  'model-picker': ModelPickerPage,
  'skill-detail': SkillDetailHarnessPage,
  'skill-picker': SkillPickerPage,
  'model3d-viewer': Model3dViewerPage,
  'assets-page': AssetsPageHarness,
  'asset-detail': AssetDetailHarnessPage,
  'video-viewer': VideoViewerPage,
  'auth-kit': AuthKitPage,
};
