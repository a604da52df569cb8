/*
 * Renders the assets button and connects its flight controller to the app around it.
 * `InboxEnvironment` is a mutable object made once with the controller: effects write the current
 * overlay, config, posters and button reader into it, and the controller's dependencies read it
 * when called, so new values arrive without rebuilding the controller. Reports enter through the
 * handle, wait in the controller's queue and end up in `startFlight`, which opens a
 * `ChatArtifactFlight` in the overlay. In return, `isFlying` hides the button while a flight is
 * up.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import {
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { PixelRatio, View } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { videoPosterCacheProvider } from '@/core/media/providers';
import type { VideoPosterCache } from '@/core/media/video_poster_cache';
import { appRouteObserver } from '@/core/navigation/app_navigator';
import type { ApiConfigType } from '@/core/network/api_config';
import { apiConfigProvider } from '@/core/network/providers';
import { prefetchImage } from '@/core/platform/image_cache_platform';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { reducedMotionSetting } from '@/core/widgets/motion';
import type { OverlayController } from '@/core/widgets/overlay_controller';
import { OverlayControllerContext } from '@/core/widgets/screen_context';

import { ChatArtifactFlight } from './chat_artifact_flight';
import {
  ChatArtifactInboxController,
  type ChatArtifactAppeared,
  type ChatArtifactInboxDeps,
  type FlightHandle,
  type FlightRequest,
} from './chat_artifact_inbox_controller';
import { measureInWindow } from './chat_artifact_scope';
import { chatInlineImageSource, chatMediaUrl } from './chat_media_url';

const BOX_GLYPH = 0xe390;

/** What the chat page calls on its inbox. */
export interface ChatArtifactInboxHandle {
  /** Queues the flight of a file's first appearance. */
  collect(appeared: ChatArtifactAppeared): void;
  /** A waiting file's card was laid out again: fly from there. */
  updateSource(appeared: ChatArtifactAppeared): void;
  /** Drops every waiting and running flight. */
  cancel(): void;
}

/** What the inbox's flights reach on the screen; the view keeps it current from its effects. */
class InboxEnvironment {
  overlay?: OverlayController;
  config?: ApiConfigType;
  posters?: VideoPosterCache;
  /** Reads the button's view, once the view has handed over its reader. */
  private buttonView: () => View | null = () => null;
  /**
   * Stays false when there is no route to observe, so such an inbox counts as current.
   */
  covered = false;

  update(change: Pick<InboxEnvironment, 'overlay' | 'config' | 'posters'>): void {
    this.overlay = change.overlay;
    this.config = change.config;
    this.posters = change.posters;
  }

  readButtonFrom(reader: () => View | null): void {
    this.buttonView = reader;
  }

  measureButton(): ReturnType<typeof measureInWindow> {
    return measureInWindow(this.buttonView());
  }

  mediaUrl(link: string, mainland: boolean): string {
    // Until a config has been handed over, the link goes through unchanged.
    return this.config ? chatMediaUrl(link, mainland, this.config) : link;
  }

  startFlight(request: FlightRequest): FlightHandle {
    let settle!: (outcome: 'completed' | 'cancelled') => void;
    // The resolver is taken out of the promise so that the animation's end, `stop` and a failed
    // opening can all settle `done`. The first call wins: after `stop`, a late report from the
    // closing flight changes nothing.
    const done = new Promise<'completed' | 'cancelled'>((resolve) => (settle = resolve));
    const opened = this.overlay?.open(
      'dialog',
      () => (
        <ChatArtifactFlight request={request} onEnd={(completed) => settle(completed ? 'completed' : 'cancelled')} />
      ),
      { back: 'pass' },
    );
    // With nothing opened, no animation will ever report, and the controller would wait on `done`
    // for good with its queue standing still.
    if (!opened) settle('cancelled');
    return { done, stop: () => settle('cancelled'), remove: () => opened?.route.close() };
  }
}

function inboxDeps(environment: InboxEnvironment): ChatArtifactInboxDeps {
  return {
    animationsDisabled: () => reducedMotionSetting.value,
    isRouteCurrent: () => !environment.covered,
    mediaUrl: (resource, mainland) => environment.mediaUrl(resource.url, mainland),
    coverImage: (resource, mainland) => {
      // An image is its own cover. A video with an `imageUrl` flies with that, so its poster is
      // looked up only when this gives undefined.
      const cover = resource.kind === 'image' ? resource.url : resource.imageUrl;
      if (cover === undefined) return undefined;
      return chatInlineImageSource(environment.mediaUrl(cover, mainland), PixelRatio.get());
    },
    posterFor: (url) => environment.posters?.posterFor(url) ?? Promise.resolve(undefined),
    precache: async (image) => {
      // The controller expects a rejection, not a falsy result, and answers it by flying the
      // kind's icon.
      if (!(await prefetchImage(image.uri))) throw new Error('the image could not be decoded');
    },
    measureInbox: () => environment.measureButton(),
    startFlight: (request) => environment.startFlight(request),
  };
}

/**
 * The project-assets button of the chat page's app bar. Produced files of a settled reply fly into it,
 * one at a time; a tap drops the flights and opens the assets.
 */
export function ChatArtifactInbox(props: {
  /** The tooltip and the screen reader's name ("Project assets"). */
  readonly label: string;
  readonly onPress: () => void;
  readonly ref?: Ref<ChatArtifactInboxHandle>;
  /** The same handle for a parent that holds it in a callback: given on mount, null on unmount. */
  readonly onHandle?: (handle: ChatArtifactInboxHandle | null) => void;
  readonly testID: string;
}): ReactNode {
  const { label, onPress, ref, onHandle, testID } = props;
  const overlay = useContext(OverlayControllerContext);
  const config = useRead(apiConfigProvider);
  const posters = useRead(videoPosterCacheProvider);
  const routeKey = useContext(NavigationRouteContext)?.key;
  const button = useRef<View>(null);
  const [{ environment, controller }] = useState(() => {
    const made = new InboxEnvironment();
    return { environment: made, controller: new ChatArtifactInboxController(inboxDeps(made)) };
  });
  useEffect(() => environment.update({ overlay, config, posters }), [environment, overlay, config, posters]);
  // A reader is handed over instead of the view, so each measurement uses what the ref holds at
  // that moment.
  useEffect(() => environment.readButtonFrom(() => button.current), [environment]);

  const handle = useMemo<ChatArtifactInboxHandle>(
    () => ({
      collect: (appeared) => controller.collect(appeared),
      updateSource: (appeared) => controller.updateSource(appeared),
      cancel: () => controller.cancel(),
    }),
    [controller],
  );
  useImperativeHandle(ref, () => handle, [handle]);
  useEffect(() => {
    if (!onHandle) return;
    onHandle(handle);
    // This also runs when `onHandle` itself changes: the old callback gets null before the new one
    // gets the handle.
    return () => onHandle(null);
  }, [handle, onHandle]);
  // Disposal is final: a handle that a parent still holds afterwards can no longer start a flight.
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => reducedMotionSetting.subscribe(() => controller.environmentChanged()), [controller]);
  useEffect(() => {
    if (routeKey === undefined) return;
    return appRouteObserver.subscribe(routeKey, {
      didPushNext: () => {
        // The flag must be set before the controller is told, since `environmentChanged` reads it
        // through `isRouteCurrent`; the other way round the flights would go on.
        environment.covered = true;
        controller.environmentChanged();
      },
      didPopNext: () => {
        // The controller needs no notice here: it would find nothing to cancel, and later reports
        // read the flag themselves.
        environment.covered = false;
      },
    });
  }, [controller, environment, routeKey]);

  const flying = useSyncExternalStore(controller.subscribe, () => controller.isFlying);
  // Opacity hides the button without unmounting it, so it keeps its layout and the next flight can
  // still measure it. `collapsable={false}` keeps Android from flattening away the native view
  // that is measured.
  return (
    <View ref={button} collapsable={false} style={{ opacity: flying ? 0 : 1 }} testID={`${testID}.frame`}>
      <AppIconButton
        icon={BOX_GLYPH}
        label={label}
        tooltip={label}
        variant="glass"
        size={40}
        testID={testID}
        onPress={() => {
          // Flights are dropped before `onPress` runs, so none is left over whatever it opens.
          controller.cancel();
          onPress();
        }}
      />
    </View>
  );
}
