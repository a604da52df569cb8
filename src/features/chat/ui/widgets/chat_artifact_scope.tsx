import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { visibleSourceBox, type FlightBox } from '@/features/chat/domain/engine/artifact_flight';
import type { ChatResource } from '@/features/chat/domain/transcript/chat_resource';

import type { ChatArtifactAppeared, ChatArtifactSourceHandle } from './chat_artifact_inbox_controller';

const ScopeContext = createContext(false);
const ListenerContext = createContext<((appeared: ChatArtifactAppeared) => void) | undefined>(undefined);
const ClipContext = createContext<(() => Promise<FlightBox | undefined>) | undefined>(undefined);

/** Whether the cards below report their first appearance (a settled reply turns it on). */
export function ChatArtifactScope(props: { readonly enabled: boolean; readonly children: ReactNode }): ReactNode {
  return <ScopeContext.Provider value={props.enabled}>{props.children}</ScopeContext.Provider>;
}

/** Catches the reports of the cards below; the nearest listener takes a report and it goes no further. */
export function ChatArtifactListener(props: {
  readonly onAppeared: (appeared: ChatArtifactAppeared) => void;
  readonly children: ReactNode;
}): ReactNode {
  return <ListenerContext.Provider value={props.onAppeared}>{props.children}</ListenerContext.Provider>;
}

/** A view's laid-out box in window coordinates; undefined before it has a size. */
export function measureInWindow(view: View | null): Promise<FlightBox | undefined> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(undefined);
      return;
    }
    view.measureInWindow((x, y, width, height) =>
      resolve(width > 0 && height > 0 ? { x, y, width, height } : undefined),
    );
  });
}

/**
 * The scrolling area cards sit in (the message list's view), whose edges cut a card's flight start to
 * its visible part.
 */
export function ChatArtifactClipArea(props: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}): ReactNode {
  const view = useRef<View>(null);
  const measure = useMemo(() => () => measureInWindow(view.current), []);
  return (
    <View ref={view} collapsable={false} style={props.style}>
      <ClipContext.Provider value={measure}>{props.children}</ClipContext.Provider>
    </View>
  );
}

/**
 * Wraps one card of a reply's text. Under an enabled scope it reports its resource once, a frame after
 * it was laid out, and again when it comes to show another URL.
 */
export function ChatArtifactSource(props: {
  readonly resource: ChatResource;
  readonly mainland: boolean;
  readonly children: ReactNode;
}): ReactNode {
  const enabled = useContext(ScopeContext);
  const report = useContext(ListenerContext);
  const clip = useContext(ClipContext);
  const view = useRef<View>(null);
  const mounted = useRef(false);
  const latest = useRef({ resource: props.resource, mainland: props.mainland, report });
  useEffect(() => {
    latest.current = { resource: props.resource, mainland: props.mainland, report };
  });
  const status = useRef({ enabled: false, pending: false, url: props.resource.url });
  const handle = useMemo<ChatArtifactSourceHandle>(
    () => ({
      isMounted: () => mounted.current,
      measureVisible: async () => {
        const [box, area] = await Promise.all([measureInWindow(view.current), clip?.()]);
        return box && visibleSourceBox(box, clip ? (area ?? { x: 0, y: 0, width: 0, height: 0 }) : undefined);
      },
    }),
    [clip],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const url = props.resource.url;
  useEffect(() => {
    const current = status.current;
    const turnedOn = enabled && !current.enabled;
    const moved = enabled && current.url !== url;
    current.enabled = enabled;
    current.url = url;
    if (!(turnedOn || moved) || current.pending) return;
    current.pending = true;
    requestAnimationFrame(() => {
      current.pending = false;
      if (!mounted.current || !current.enabled) return;
      const { resource, mainland, report: deliver } = latest.current;
      deliver?.({ resource, source: handle, mainland });
    });
  }, [enabled, url, handle]);

  return (
    <View ref={view} collapsable={false} style={{ alignSelf: 'flex-start', maxWidth: '100%' }}>
      {props.children}
    </View>
  );
}
