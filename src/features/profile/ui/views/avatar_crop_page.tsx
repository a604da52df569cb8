/*
 * Shows a decoded picture under a square crop window and turns the chosen part into a PNG. Fingers
 * and the wheel feed a CropGestureTracker, whose state the page draws; Confirm converts that state
 * to a pixel square and has the cropper render it. The tracker is created outside the page because
 * its saving flag also decides whether the route may close. Closing delivers the outcome, and
 * unmounting the page then settles `gone`, which tells the caller that the picture is no longer
 * drawn.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { DecodedPicture, ImageCropper } from '@/core/platform/image_crop';
import { setSystemBarIconStyle } from '@/core/platform/system_ui';
import type { Brightness } from '@/core/theme/app_theme';
import { ThemeScope, useAppColors } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useMotion } from '@/core/widgets/motion';
import { useOverlayEntry } from '@/core/widgets/overlay_entry';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { useL10n } from '@/l10n/localization_scope';

import { AVATAR_OUTPUT_SIDE, cropCanvasSide, pixelCropSquare } from '../../domain/crop_geometry';
import type { CropOutcome } from '../view_models/avatar_picture_flow';
import { CropGestureTracker } from '../view_models/crop_gesture_tracker';
import { CropCanvas } from '../widgets/crop_canvas';

const CANCEL_GLYPH = 0xe4f6;
const CONFIRM_GLYPH = 0xe182;
/**
 * The full fade time; `duration` may cut it to zero when motion is reduced.
 */
const FADE_MS = 200;

/**
 * Opens the crop page over everything as a full-screen dialog. The outcome carries the 512 × 512 PNG on
 * Confirm and settles `gone` once the page has left the screen, when the picture may be released.
 * Back closes it like Cancel, except while the crop is being rendered.
 */
export function showAvatarCropPage(
  context: ScreenContext,
  picture: DecodedPicture,
  cropper: ImageCropper,
): Promise<CropOutcome> {
  const tracker = new CropGestureTracker(picture);
  const gone = new Deferred();
  const { result } = context.overlays.open<Uint8Array>(
    'dialog',
    (route) => (
      <ThemeScope brightness="dark">
        <AvatarCropPage
          picture={picture}
          cropper={cropper}
          tracker={tracker}
          outerBrightness={context.theme.brightness}
          onClose={(png) => route.close(png)}
          onGone={gone.resolve}
        />
      </ThemeScope>
    ),
    { mayClose: () => !tracker.isSaving },
  );
  // `gone` travels inside an object because a promise returned directly from `then` would be
  // awaited, and the PNG would be held back until the page had left. Without a crop, `png` is
  // undefined.
  return result.then((png) => ({ png, gone: gone.promise }));
}

/** The members of a browser element and its wheel event used here; a native view has neither. */
interface WheelLike {
  readonly clientX: number;
  readonly clientY: number;
  readonly deltaY: number;
  preventDefault(): void;
}

interface WheelTarget {
  addEventListener(type: 'wheel', listener: (event: WheelLike) => void, options: { passive: boolean }): void;
  removeEventListener(type: 'wheel', listener: (event: WheelLike) => void): void;
  /**
   * Measured from the viewport, as `clientX` and `clientY` are, so the two can be subtracted.
   */
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
}

/** A promise with its resolver, for the page to settle once it has left the screen. */
class Deferred {
  readonly resolve: () => void;
  readonly promise: Promise<void>;
  constructor() {
    // The executor runs at once, inside the Promise constructor, so `resolve` is set before it is
    // read below.
    let resolve!: () => void;
    this.promise = new Promise<void>((done) => (resolve = done));
    this.resolve = resolve;
  }
}

function AvatarCropPage(props: {
  readonly picture: DecodedPicture;
  readonly cropper: ImageCropper;
  readonly tracker: CropGestureTracker;
  /** The theme of the screens below, whose bar icons come back when the page goes. */
  readonly outerBrightness: Brightness;
  /**
   * Called without a PNG, it means the user cancelled.
   */
  readonly onClose: (png?: Uint8Array) => void;
  readonly onGone: () => void;
}): ReactNode {
  const { picture, cropper, tracker, onClose, onGone } = props;
  const colors = useAppColors();
  const l10n = useL10n();
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const { duration } = useMotion();
  const { closing, finish } = useOverlayEntry();
  // Zero until the first layout; the canvas is drawn only once a positive side comes out of it.
  const [areaSize, setAreaSize] = useState({ width: 0, height: 0 });
  // The tracker is the single owner of the window; the page keeps no copy and renders again when
  // the tracker's state is replaced.
  const window = useSyncExternalStore(
    (listener) => tracker.subscribe(listener),
    () => tracker.state,
  );
  // Saving is kept twice on purpose: the tracker's flag takes effect at once for gestures and
  // Back, while this one redraws the buttons.
  const [isSaving, setSaving] = useState(false);
  const side = cropCanvasSide(areaSize.width, areaSize.height);
  // The tracker needs the same side as the drawn canvas to turn finger distances into picture
  // pixels, and it ignores gestures until it has one.
  useEffect(() => tracker.setCanvasSide(side), [tracker, side]);

  const shown = useSharedValue(0);
  useEffect(() => {
    const ms = duration(FADE_MS);
    if (!closing) {
      shown.set(withTiming(1, { duration: ms }));
      return;
    }
    // Without motion there is no animation to wait for, so the overlay is finished directly.
    if (ms === 0) {
      finish();
      return;
    }
    // `done` is false when the animation was interrupted, and then `finish` is not called. The
    // callback runs on the UI thread, so `finish` is sent back to the JavaScript thread.
    shown.set(withTiming(0, { duration: ms }, (done) => done && scheduleOnRN(finish)));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Runs on the closing flag alone, like every overlay's exit.
  }, [closing]);
  const fade = useAnimatedStyle(() => ({ opacity: shown.get() }));

  // The page is black whatever the theme, so the system bars get light icons while it shows.
  useEffect(() => {
    setSystemBarIconStyle('light');
    return () => {
      // Icons contrast with the background: a dark theme below gets light icons, a light one dark
      // icons.
      setSystemBarIconStyle(props.outerBrightness === 'dark' ? 'light' : 'dark');
      onGone();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once for the page's life.
  }, []);

  // One finger drags and two pinch, on the JavaScript thread where the window's rules live.
  const gestures = useMemo(
    () =>
      Gesture.Simultaneous(
        Gesture.Pan()
          .runOnJS(true)
          .averageTouches(true)
          .onStart((event) => tracker.dragStart({ x: event.x, y: event.y }))
          .onUpdate((event) => tracker.dragUpdate({ x: event.x, y: event.y })),
        Gesture.Pinch()
          .runOnJS(true)
          .onStart((event) => tracker.pinchStart({ x: event.focalX, y: event.focalY }))
          .onUpdate((event) => tracker.pinchUpdate({ x: event.focalX, y: event.focalY }, event.scale))
          .onFinalize(() => tracker.pinchEnd()),
      ),
    [tracker],
  );

  // A desktop browser has no pinch: the wheel (and a trackpad pinch, which arrives as one) zooms.
  const area = useRef<View>(null);
  useEffect(() => {
    const node = area.current as unknown as WheelTarget | null;
    // On a native view there is no such method, and the effect ends without a listener.
    if (typeof node?.addEventListener !== 'function') return;
    const onWheel = (event: WheelLike): void => {
      // Keeps the browser from scrolling or zooming the page itself with the same wheel step.
      event.preventDefault();
      const box = node.getBoundingClientRect();
      // The canvas is centred in the area, so half the spare room lies before it. With an area 400
      // wide at left 0 and a side of 300, the canvas begins at 50, and a pointer at 200 is at 150,
      // its middle.
      const canvasLeft = box.left + (box.width - side) / 2;
      const canvasTop = box.top + (box.height - side) / 2;
      // The exponent makes equal steps up and down cancel out: a `deltaY` of -300 zooms in by
      // about 2.72, 300 zooms out by the same factor, and 0 gives 1.
      tracker.wheelZoom({ x: event.clientX - canvasLeft, y: event.clientY - canvasTop }, Math.exp(-event.deltaY / 300));
    };
    // `preventDefault` has no effect in a passive listener, so this must be stated.
    node.addEventListener('wheel', onWheel, { passive: false });
    // The listener holds the `side` it was made with, so a new side needs a new listener.
    return () => node.removeEventListener('wheel', onWheel);
  }, [tracker, side]);

  const confirm = async (): Promise<void> => {
    // Asks the tracker rather than `isSaving`, which a second tap before the next render would
    // still see as false.
    if (tracker.isSaving) return;
    tracker.setSaving(true);
    setSaving(true);
    try {
      // For a 2048 × 1536 picture with an untouched window, the square has side 1536 and starts at
      // (2048 - 1536) / 2 = 256, 0.
      const png = await cropper.renderSquarePng(picture, pixelCropSquare(tracker.state, picture), AVATAR_OUTPUT_SIDE);
      // Rendering takes time, so the page may have gone before the PNG arrives.
      if (context.mounted) onClose(png);
    } catch {
      // The page stays open with its window unchanged, so the user can press Confirm again.
      if (context.mounted) showAppSnackbar(context, l10n.avatarCropFailed, { messageColor: colors.danger });
    } finally {
      // Runs after success and failure alike; otherwise a failed render would leave gestures and
      // Back blocked.
      tracker.setSaving(false);
      if (context.mounted) setSaving(false);
    }
  };

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    setAreaSize({ width, height });
  };

  return (
    <Animated.View
      testID="avatarCrop.page"
      style={[styles.page, fade, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <GestureDetector gesture={gestures}>
        <View ref={area} testID="avatarCrop.area" style={styles.area} onLayout={onLayout}>
          {side > 0 ? (
            <CropCanvas
              picture={picture}
              window={window}
              side={side}
              maskColor={colors.scrim}
              ringColor={colors.textPrimary}
            />
          ) : null}
        </View>
      </GestureDetector>
      <View style={[styles.buttons, { paddingBottom: insets.bottom + 16 }]}>
        <AppButton
          testID="avatarCrop.cancel"
          label={l10n.avatarCropCancel}
          icon={CANCEL_GLYPH}
          variant="ghost"
          foregroundColor={colors.textPrimary}
          onPress={isSaving ? undefined : () => onClose()}
        />
        <AppButton
          testID="avatarCrop.confirm"
          label={l10n.avatarCropConfirm}
          icon={CONFIRM_GLYPH}
          variant="ghost"
          foregroundColor={colors.textPrimary}
          loading={isSaving}
          onPress={() => void confirm()}
        />
      </View>
    </Animated.View>
  );
}

/**
 * `area` must keep the canvas centred, because the wheel handler computes the canvas's corner from
 * that.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 12 },
});
