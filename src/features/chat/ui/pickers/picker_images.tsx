import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { encodeBase64 } from '@/core/utils/base64';
import { AppSpinner } from '@/core/widgets/app_spinner';

const BROKEN_GLYPH = 0xe7a8;

/** The image type the bytes start with; device stills are JPEG unless they say otherwise. */
function stillMimeType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46) return 'image/webp';
  const head = String.fromCharCode(...bytes.subarray(0, 5));
  if (head === '<svg ' || head === '<?xml') return 'image/svg+xml';
  return 'image/jpeg';
}

type Loaded = { readonly kind: 'loading' } | { readonly kind: 'done'; readonly bytes?: Uint8Array };

/** Runs the loader once for the element's life and keeps what it gave. */
function useBytesOnce(load: () => Promise<Uint8Array | undefined>): Loaded {
  const [state, setState] = useState<Loaded>({ kind: 'loading' });
  const [loader] = useState(() => load);
  useEffect(() => {
    let isCurrent = true;
    loader().then(
      (bytes) => isCurrent && setState({ kind: 'done', bytes: bytes && bytes.length > 0 ? bytes : undefined }),
      () => isCurrent && setState({ kind: 'done' }),
    );
    return () => {
      isCurrent = false;
    };
  }, [loader]);
  return state;
}

function BytesImage(props: {
  readonly bytes: Uint8Array;
  readonly fit: 'cover' | 'contain';
  readonly testID?: string;
}) {
  const uri = useMemo(() => `data:${stillMimeType(props.bytes)};base64,${encodeBase64(props.bytes)}`, [props.bytes]);
  return <Image source={{ uri }} resizeMode={props.fit} style={StyleSheet.absoluteFill} testID={props.testID} />;
}

/** A device item's 256 px still in a tile or strip, fit to cover; empty until it arrives. */
export function GalleryThumbnail(props: {
  readonly load: () => Promise<Uint8Array | undefined>;
  readonly testID?: string;
}): ReactNode {
  const state = useBytesOnce(props.load);
  if (state.kind !== 'done' || !state.bytes) return null;
  return <BytesImage bytes={state.bytes} fit="cover" testID={props.testID} />;
}

/** A device item's 1280 px still on a preview page: a spinner until it comes, a broken glyph without it. */
export function GalleryPreviewImage(props: {
  readonly load: () => Promise<Uint8Array | undefined>;
  readonly testID?: string;
}): ReactNode {
  const state = useBytesOnce(props.load);
  if (state.kind === 'loading') return <CentredSpinner />;
  if (!state.bytes) return <BrokenImage />;
  return <BytesImage bytes={state.bytes} fit="contain" testID={props.testID} />;
}

/** A network image on a preview page, fit to contain, with the spinner and broken glyph of the page. */
export function PreviewNetworkImage(props: {
  readonly uri: string;
  readonly testID?: string;
  /** Shown instead of the broken-image glyph when the image cannot be shown. */
  readonly fallback?: ReactNode;
}): ReactNode {
  const [settled, setSettled] = useState<{ readonly uri: string; readonly failed: boolean } | undefined>(undefined);
  const state = settled?.uri === props.uri ? settled : undefined;
  if (state?.failed) return props.fallback ?? <BrokenImage />;
  return (
    <View style={StyleSheet.absoluteFill}>
      <CachedImage
        uri={props.uri}
        fit="contain"
        style={StyleSheet.absoluteFill}
        onLoad={() => setSettled({ uri: props.uri, failed: false })}
        onError={() => setSettled({ uri: props.uri, failed: true })}
        testID={props.testID}
      />
      {state === undefined && props.fallback === undefined ? <CentredSpinner /> : null}
    </View>
  );
}

export function CentredSpinner(): ReactNode {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
      <AppSpinner size={24} color="#FFFFFF" />
    </View>
  );
}

function BrokenImage(): ReactNode {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} testID="picker.preview.broken">
      <AppIcon codePoint={BROKEN_GLYPH} size={40} color="#FFFFFF" />
    </View>
  );
}

/** A large white glyph in the middle of a preview page, where a work has no picture. */
export function CoverGlyph(props: { readonly glyph: number }): ReactNode {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]}>
      <AppIcon codePoint={props.glyph} size={56} color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
