import type { ScreenContext } from '@/core/widgets/screen_context';

/**
 * Opens the sheet of a session's produced files; completes when it has closed. The sheet's module is
 * loaded on first use: the feature's door is also read by code that runs without React Native (the chat
 * engine and its tests over HTTP under Node).
 */
export function showArtifactsSheet(context: ScreenContext, sessionId: string): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sheet = require('./artifacts_sheet') as typeof import('./artifacts_sheet');
  return sheet.openArtifactsSheet(context, sessionId);
}
