import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppSkeleton } from './state_views';
import { CachedImage } from '../platform/image_cache_platform';
import { encodeBase64 } from '../utils/base64';
import { debugLog, mediaUrlForLog } from '../utils/debug_log';
import { resolveOssUrl } from '../utils/media_urls';

/** The app's mascot picture, shown where there is no user picture or it cannot be shown. */
// The bundler turns an asset require into its source reference.
export const MASCOT_IMAGE = require('../../../assets/images/welcome-mascot.jpg') as ImageSourcePropType;
export const PRODUCT_NAME = 'Orvalen Velmora';

/** A picture held in memory, such as a crop that is not uploaded yet. */
export interface AvatarPicture {
  readonly bytes: Uint8Array;
  readonly mimeType?: string;
}

/**
 * The user's round picture: a picture in memory first, else the avatar address (mapped to the mainland
 * mirror when `isMainland`, the caller passing whether the region in force is `cn`; a pulsing disc while
 * it downloads), else the mascot. Whatever cannot be shown falls back to the mascot.
 */
export function AppUserAvatar(props: {
  readonly size: number;
  readonly avatarUrl?: string;
  readonly picture?: AvatarPicture;
  readonly mascot?: boolean;
  readonly isMainland: boolean;
  readonly testID?: string;
}): ReactNode {
  const id = props.testID ?? 'kit.avatar';
  if (props.mascot) {
    return <AvatarImage id={`${id}.mascot`} size={props.size} source={MASCOT_IMAGE} label={PRODUCT_NAME} />;
  }
  if (props.picture) {
    const uri = `data:${props.picture.mimeType ?? 'image/jpeg'};base64,${encodeBase64(props.picture.bytes)}`;
    return (
      <AvatarImage key={uri} id={`${id}.picture`} size={props.size} source={{ uri }} fallbackId={`${id}.mascot`} />
    );
  }
  const address = props.avatarUrl ? resolveOssUrl(props.avatarUrl, props.isMainland) : '';
  if (!address) return <Fallback id={`${id}.mascot`} size={props.size} />;
  return <NetworkAvatar key={address} id={id} size={props.size} url={address} />;
}

function NetworkAvatar(props: { readonly id: string; readonly size: number; readonly url: string }): ReactNode {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const { size } = props;
  if (phase === 'failed') return <Fallback id={`${props.id}.mascot`} size={size} />;
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
      <CachedImage
        testID={`${props.id}.image`}
        uri={props.url}
        fit="cover"
        style={{ width: size, height: size }}
        onLoad={() => setPhase('shown')}
        onError={() => {
          debugLog(`AppUserAvatar: 图片加载失败: could not load ${mediaUrlForLog(props.url)}`);
          setPhase('failed');
        }}
      />
      {phase === 'loading' ? (
        <View style={StyleSheet.absoluteFill}>
          <AppSkeleton testID={`${props.id}.skeleton`} width={size} height={size} radius={size / 2} />
        </View>
      ) : null}
    </View>
  );
}

function Fallback(props: { readonly id: string; readonly size: number }): ReactNode {
  return <AvatarImage id={props.id} size={props.size} source={MASCOT_IMAGE} />;
}

/** A picture covering a circle; with a fallback id, a picture that cannot be decoded becomes the mascot. */
function AvatarImage(props: {
  readonly id: string;
  readonly size: number;
  readonly source: ImageSourcePropType;
  readonly label?: string;
  readonly fallbackId?: string;
}): ReactNode {
  const [failed, setFailed] = useState(false);
  const { size } = props;
  if (failed && props.fallbackId) return <Fallback id={props.fallbackId} size={size} />;
  return (
    <Image
      testID={props.id}
      source={props.source}
      resizeMode="cover"
      accessible={props.label !== undefined}
      accessibilityLabel={props.label}
      accessibilityRole={props.label !== undefined ? 'image' : undefined}
      onError={props.fallbackId ? () => setFailed(true) : undefined}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
});
