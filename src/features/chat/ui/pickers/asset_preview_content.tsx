import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoPosterCache } from '@/core/media/video_poster_cache';
import { usePhysicalSize } from '@/core/utils/media_urls';
import { AppVideoPoster } from '@/core/widgets/media/app_video_poster';
import { assetKindGlyph, assetKindLabel, AssetMediaThumb, assetThumbnailUrl, type AssetItem } from '@/features/media';
import { useL10n } from '@/l10n/localization_scope';

import { AttachmentKindBadge } from './attachment_picker_tile';
import { AttachmentPickModel3d, AttachmentPickRemoteVideo, AttachmentPickTapToLoad } from './pick_preview_media';
import { CoverGlyph, PreviewNetworkImage } from './picker_images';
import { useChatMediaUrl } from '../widgets/chat_media_url';

const PLAY_GLYPH = 0xe3d0;
const CUBE_GLYPH = 0xe1da;
const TILE_DECODE_WIDTH = 180;

interface AssetViewProps {
  readonly item: AssetItem;
  readonly mainland: boolean;
  readonly posters: VideoPosterCache;
}

/**
 * A work's picture in a tile or the preview strip. Besides images, the kind's badge sits in the
 * corner; a video without a cover shows a still made from the video itself.
 */
export function AssetTileThumb(props: AssetViewProps): ReactNode {
  const { item } = props;
  const url = useChatMediaUrl(item.url, props.mainland);
  const decodeWidth = usePhysicalSize(TILE_DECODE_WIDTH);
  const thumb = <AssetMediaThumb item={item} isMainland={props.mainland} />;
  if (item.kind === 'image') return thumb;
  const posterOnly = item.kind === 'video' && assetThumbnailUrl(item) === undefined && item.url.length > 0;
  return (
    <View style={StyleSheet.absoluteFill}>
      {posterOnly ? (
        <AppVideoPoster url={url} placeholder={thumb} cacheWidth={decodeWidth} fit="cover" cache={props.posters} />
      ) : (
        thumb
      )}
      <AttachmentKindBadge glyph={assetKindGlyph(item.kind)} />
    </View>
  );
}

/** A work on its preview page: images at once; videos and 3D models behind a tap on their cover. */
export function AssetPreviewContent(props: AssetViewProps): ReactNode {
  const { item } = props;
  const l10n = useL10n();
  const url = useChatMediaUrl(item.url, props.mainland);
  if (item.kind === 'image') return <PreviewNetworkImage uri={url} testID={`assetPreviewImage_${item.id}`} />;
  const cover = <AssetCover {...props} />;
  if (item.kind === '3d') {
    return (
      <AttachmentPickTapToLoad
        placeholder={cover}
        glyph={CUBE_GLYPH}
        label={assetKindLabel(l10n, item.kind)}
        buildLoaded={() => <AttachmentPickModel3d id={item.id} url={url} placeholder={<AssetCover {...props} />} />}
      />
    );
  }
  return (
    <AttachmentPickTapToLoad
      placeholder={cover}
      glyph={PLAY_GLYPH}
      label={l10n.pickerPreviewPlay}
      buildLoaded={() => <AttachmentPickRemoteVideo id={item.id} url={url} placeholder={<AssetCover {...props} />} />}
    />
  );
}

/** The cover of a heavy work: its picture, else a still of its video, else its kind glyph. */
function AssetCover(props: AssetViewProps): ReactNode {
  const { item } = props;
  const glyph = <CoverGlyph glyph={assetKindGlyph(item.kind)} />;
  const cover = useChatMediaUrl(item.coverUrl ?? '', props.mainland);
  const url = useChatMediaUrl(item.url, props.mainland);
  if (item.coverUrl !== undefined && item.coverUrl.length > 0) {
    return <PreviewNetworkImage uri={cover} fallback={glyph} />;
  }
  if (item.kind === 'video' && item.url.length > 0) {
    return <AppVideoPoster url={url} placeholder={glyph} fit="contain" cache={props.posters} />;
  }
  return glyph;
}
