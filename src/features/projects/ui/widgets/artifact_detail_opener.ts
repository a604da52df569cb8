import { provider } from '@/core/di/container';
import type { ScreenContext } from '@/core/widgets/screen_context';

import type { ArtifactItem } from '../../data/models/artifact_item';

/** What the artifacts sheet hands the detail page of one finished item. */
export interface ArtifactDetailRequest {
  readonly artifact: ArtifactItem;
  /** The sheet's session; the page hands references back to it without asking. */
  readonly sessionId: string;
  readonly heroTag: string;
  /** The card's thumbnail, absolute and resolved for the region, when it has one. */
  readonly coverImage?: string;
  readonly coverAspectRatio: number;
  readonly isCnRegion: boolean;
}

/**
 * Opens the asset detail page of an artifact; completes when it closes, with true when the asset went
 * to the chat. The page belongs to the media library, which builds on this feature, so the app
 * supplies it at the root.
 */
export type ArtifactDetailOpener = (
  context: ScreenContext,
  request: ArtifactDetailRequest,
) => Promise<boolean | undefined>;

export const artifactDetailOpenerProvider = provider<ArtifactDetailOpener>(
  () => {
    throw new Error('no artifact detail page: the app overrides artifactDetailOpenerProvider at the root');
  },
  { name: 'artifactDetailOpenerProvider' },
);
