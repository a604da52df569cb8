/*
 * Renders the pages and, over them, whatever the OverlayController currently holds. The controller
 * publishes a snapshot, and each change to it renders the host again with one layer per open
 * entry. Closing takes two steps: the entry stays mounted with closing set while its content plays
 * the exit, and finish then reports its id back to the controller. Views below reach the same
 * controller through context.
 */
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastPresenter } from './app_toast';
import { connectBackSources } from './back_dispatcher';
import { GlassBackdropContent, GlassBackdropScope } from './glass_surface';
import { OverlayController, type OverlayEntry } from './overlay_controller';
import { OverlayEntryContext } from './overlay_entry';
import { OverlayControllerContext } from './screen_context';
import { TapOutsideArea } from './text_field_focus';
import { TooltipPresenter } from './tooltip';

/**
 * Shared by all hosts: the number mounted now, with disconnect set only while that number is above
 * zero.
 */
let connectedHosts = 0;
let disconnect: (() => void) | undefined;

/** The device's Back sources are connected once, however many hosts are mounted. */
function useBackSources(): void {
  useEffect(() => {
    // The count is read before it is raised: the first host sees 0 and connects, a second sees 1
    // and does not. On unmount it is lowered first, so going from 2 to 1 keeps the connection and
    // from 1 to 0 ends it.
    if (connectedHosts++ === 0) disconnect = connectBackSources();
    return () => {
      if (--connectedHosts === 0) {
        disconnect?.();
        disconnect = undefined;
      }
    };
  }, []);
}

/**
 * The root of the app's overlays: the pages, then the open sheets and menus, then dialogs above every
 * sheet, then the one toast, and the one tooltip over all of them. It also connects Back and the tap
 * that closes the keyboard.
 */
export function OverlayHost(props: {
  readonly controller?: OverlayController;
  readonly children: ReactNode;
}): ReactNode {
  const { controller: given } = props;
  // Memoised so that a host without a given controller keeps its own across renders; a new one
  // each time would lose the open overlays.
  const controller = useMemo(() => given ?? new OverlayController(), [given]);
  // The host owns the controller, a given one included: it is disposed when the host unmounts or
  // another takes its place.
  useEffect(() => () => controller.dispose(), [controller]);
  useBackSources();
  // React calls subscribe detached and compares snapshots by identity, so the controller must
  // return the same object until something changes.
  const snapshot = useSyncExternalStore(controller.subscribe, () => controller.snapshot);
  // Later siblings draw on top. A sheet opened after a dialog still goes below it, while entries
  // of one layer keep their order.
  const ordered = [
    ...snapshot.entries.filter((entry) => entry.layer === 'sheet'),
    ...snapshot.entries.filter((entry) => entry.layer === 'dialog'),
  ];
  return (
    <OverlayControllerContext.Provider value={controller}>
      <GlassBackdropScope>
        <TapOutsideArea style={styles.fill}>
          <GlassBackdropContent style={styles.fill}>{props.children}</GlassBackdropContent>
          {ordered.map((entry) => (
            <OverlayLayerView key={entry.id} entry={entry} controller={controller} />
          ))}
          {snapshot.toast ? (
            <ToastPresenter key={snapshot.toast.id} request={snapshot.toast} controller={controller} />
          ) : null}
          {snapshot.tooltip ? <TooltipPresenter key={snapshot.tooltip.id} request={snapshot.tooltip} /> : null}
        </TapOutsideArea>
      </GlassBackdropScope>
    </OverlayControllerContext.Provider>
  );
}

function OverlayLayerView(props: { readonly entry: OverlayEntry; readonly controller: OverlayController }): ReactNode {
  const { entry, controller } = props;
  // Keeps the context value the same until the entry changes, so its readers do not render
  // needlessly; finish carries the id and can be called detached.
  const state = useMemo(
    () => ({ route: entry.route, closing: entry.closing, finish: () => controller.finish(entry.id) }),
    [entry.route, entry.closing, entry.id, controller],
  );
  // The full-screen layer takes no touches itself, only its children do; while closing, neither
  // does, so taps reach what lies below.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'box-none'}>
      <OverlayEntryContext.Provider value={state}>{entry.render(entry.route)}</OverlayEntryContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
