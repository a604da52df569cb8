import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { autoplayVideoCoordinatorProvider, videoPosterCacheProvider } from '@/core/media/providers';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { mediaUrlForLog } from '@/core/utils/debug_log';
import { CachedNetworkImageProviderHelper } from '@/core/utils/image_cache';
import { isVideoMediaUrl } from '@/core/utils/media_urls';
import { AppAutoplayVideo } from '@/core/widgets/media/app_autoplay_video';
import { AppCrossFadeImage } from '@/core/widgets/media/app_cross_fade_image';
import { AppVideoPoster } from '@/core/widgets/media/app_video_poster';

import { SkillCoverImage, SkillCoverPlaceholder } from '../widgets/skill_card';

const COVER_FADE_MS = 300;

/**
 * What fills the detail page's cover box: a muted looping video over the card's still, the card's
 * still with the full image fading in over it, the full image alone, or the placeholder.
 */
export function SkillDetailCover(props: {
  /** The cover made absolute, or undefined when the skill has none. */
  readonly url: string | undefined;
  /** The card's still, shown at once. */
  readonly coverImage: string | undefined;
}): ReactNode {
  const { url, coverImage } = props;
  const coordinator = useRead(autoplayVideoCoordinatorProvider);
  const posters = useRead(videoPosterCacheProvider);
  if (url === undefined) return <SkillCoverPlaceholder />;
  if (isVideoMediaUrl(url)) {
    return (
      <AppAutoplayVideo
        url={url}
        fit="cover"
        showProgress
        debugLabel="skill-detail"
        coordinator={coordinator}
        testID="skillDetailCover.video"
        placeholder={
          coverImage !== undefined ? (
            <StillImage key={coverImage} uri={coverImage} />
          ) : (
            <AppVideoPoster url={url} cache={posters} fit="cover" placeholder={<SkillCoverPlaceholder />} />
          )
        }
      />
    );
  }
  if (coverImage !== undefined) {
    return (
      <AppCrossFadeImage
        placeholder={coverImage}
        image={new CachedNetworkImageProviderHelper(url)}
        fit="cover"
        durationMs={COVER_FADE_MS}
        placeholderErrorBuilder={() => <SkillCoverPlaceholder />}
        // The card's still stays when the full image cannot be had.
        imageErrorBuilder={() => null}
        testID="skillDetailCover.crossfade"
      />
    );
  }
  return (
    <SkillCoverImage
      key={url}
      url={url}
      failureLog={`[skill-detail/img] 加载失败 ${mediaUrlForLog(url)}`}
      testID="skillDetailCover.image"
    />
  );
}

/** The card's still; the placeholder when it cannot be shown. */
function StillImage(props: { readonly uri: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return <SkillCoverPlaceholder />;
  return <CachedImage uri={props.uri} fit="cover" style={styles.fill} onError={() => setFailed(true)} />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
