/*
 * Drives sheets, dialogs and Back through an OverlayController and the tree that renderWithKit
 * builds around it. Tests call renderHost first, because it fills the two shared variables: the
 * controller whose snapshot they read, and the context they hand to the show functions. They then
 * press elements by test id and check either the snapshot or the promise that the show function
 * returned. Time is faked, so a closing overlay can still be inspected in the snapshot until a
 * test advances the clock. The band and primary action tables call plain functions and render
 * nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { showAppSheet } from './action_sheet';
import { primaryActionIndex, showAppDialog, type AppDialogAction } from './app_dialog';
import { appBackDispatcher } from './back_dispatcher';
import { showAppGlassDialog, AppGlassDialog } from './glass_dialog';
import { showAppModalSheet } from './modal_sheet';
import { reducedMotionSetting } from './motion';
import { OverlayController } from './overlay_controller';
import type { ScreenContext } from './screen_context';
import { sheetBand } from './sheet_band';
import { ContextProbe } from './testing/context_probe';
import { renderWithKit, type KitTestOptions } from './testing/kit_test_scope';

/**
 * Filled by ContextProbe while renderHost runs, and replaced on the next call, so a test that
 * skipped renderHost would work with the previous test's values.
 */
let context: ScreenContext;
let controller: OverlayController;

function renderHost(options: KitTestOptions = {}): void {
  // A new controller per call keeps overlays of one test out of the next. Options are spread last,
  // so they win over the defaults set here.
  controller = new OverlayController();
  renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, { controller, ...options });
}

/** Lets exit animations run to their end, so closed overlays leave the tree. */
function settle(): void {
  // One second of fake time; act lets React apply the state updates that the timers cause before
  // the test looks at the tree.
  act(() => jest.advanceTimersByTime(1000));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sheets', () => {
  it('closes an action sheet before running the chosen action', async () => {
    renderHost();
    // Stays undefined if the action never runs or its entry is already gone, so the check for true
    // proves both that it ran and that the entry was still listed as closing.
    let closingWhenRun: boolean | undefined;
    let closed!: Promise<void>;
    act(() => {
      closed = showAppSheet(context, [
        { label: 'Share', onPress: () => undefined },
        { label: 'Delete', onPress: () => (closingWhenRun = controller.snapshot.entries[0]?.closing) },
      ]);
    });
    // Action ids count from 0, so action_1 is Delete, the one that records the state.
    fireEvent.press(screen.getByTestId('kit.action_sheet.action_1'));
    expect(closingWhenRun).toBe(true);
    // Awaited before settle moves the clock: the promise completes on closing, and only afterwards
    // is the exit run out and the surface expected to be gone.
    await act(() => closed);
    settle();
    expect(screen.queryByTestId('kit.sheet.surface')).toBeNull();
  });

  it('is dismissed by a tap beside it, with no value', async () => {
    // At 1000 wide a 640 band leaves (1000 - 640) / 2 = 180 free on each side, which is the space
    // beside the sheet.
    renderHost({ width: 1000 });
    let result!: Promise<string | undefined>;
    act(() => {
      result = showAppModalSheet<string>(context, () => <Text>content</Text>, { barrierColor: 'rgba(0, 0, 0, 0.45)' });
    });
    fireEvent.press(screen.getByTestId('kit.sheet.barrier'));
    await expect(result).resolves.toBeUndefined();
  });

  it('completes with the value its content closes it with', async () => {
    renderHost();
    let result!: Promise<string | undefined>;
    act(() => {
      result = showAppModalSheet<string>(
        context,
        (route) => (
          <Text testID="pick" onPress={() => route.close('picked')}>
            pick
          </Text>
        ),
        { barrierColor: 'rgba(0, 0, 0, 0.45)' },
      );
    });
    fireEvent.press(screen.getByTestId('pick'));
    await expect(result).resolves.toBe('picked');
  });

  // Rows one and three share the velocity 100, so distance decides between them; rows two and
  // three share the distance 60, so velocity decides. Either one alone is enough to close.
  it.each([
    { name: 'far down', translationY: 500, velocityY: 100, closes: true },
    { name: 'fast down', translationY: 60, velocityY: 900, closes: true },
    { name: 'a little, slowly', translationY: 60, velocityY: 100, closes: false },
  ])('closes when dragged $name ($closes)', ({ translationY, velocityY, closes }) => {
    renderHost();
    act(() => void showAppModalSheet(context, () => <Text>content</Text>, { barrierColor: 'black' }));
    // No native layout happens under Jest, so the surface is told its size by hand: 400 high,
    // which the 500 drag exceeds and the 60 drags do not.
    fireEvent(screen.getByTestId('kit.sheet.surface'), 'layout', {
      nativeEvent: { layout: { height: 400, width: 400 } },
    });
    // The drag arrives in two moves, for example 250 and then 500, and the velocity comes only
    // with the end event.
    fireGestureHandler(getByGestureTestId('kit.sheet.drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: translationY / 2 },
      { state: State.ACTIVE, translationY },
      { state: State.END, translationY, velocityY },
    ]);
    // Advancing by 0 runs what is already due without letting time pass, so a closing sheet is
    // still at entries[0] for the next line.
    act(() => jest.advanceTimersByTime(0));
    expect(controller.snapshot.entries[0].closing).toBe(closes);
  });

  // The band is capped at 640 and centred in what is available: 1000 gives left 180, while 400,
  // 500 and 640 fill it from 0. In these rows the side padding goes exactly where the band is
  // narrower than the window, as with 500 of 1000.
  it.each([
    { available: 1000, window: 1000, left: 180, width: 640, removeSidePadding: true },
    { available: 400, window: 400, left: 0, width: 400, removeSidePadding: false },
    { available: 640, window: 640, left: 0, width: 640, removeSidePadding: false },
    { available: 500, window: 1000, left: 0, width: 500, removeSidePadding: true },
  ])('lays out in its band: $available of $window', ({ available, window, ...band }) => {
    expect(sheetBand(available, window)).toEqual(band);
  });
});

describe('dialogs', () => {
  // A single flag wins, no flag at all falls to the last of the two actions, and with several
  // flags the first one counts, so there is one index in each case.
  it.each<{ flags: (boolean | undefined)[]; primary: number }>([
    { flags: [undefined, true], primary: 1 },
    { flags: [undefined, undefined], primary: 1 },
    { flags: [true, true, undefined], primary: 0 },
  ])('highlights exactly one action: $flags', ({ flags, primary }) => {
    const actions: AppDialogAction[] = flags.map((flag, i) => ({ label: `a${i}`, primary: flag }));
    expect(primaryActionIndex(actions)).toBe(primary);
  });

  it('sits above an open sheet and a barrier tap closes only the dialog', async () => {
    renderHost();
    act(() => void showAppModalSheet(context, () => <Text>sheet</Text>, { barrierColor: 'black' }));
    let dialog!: Promise<void>;
    act(() => {
      dialog = showAppDialog(context, { title: 'T', message: 'M', actions: [{ label: 'OK' }] });
    });
    // The entries are listed from the bottom up here, which is why other tests read the sheet at
    // index 0.
    expect(controller.snapshot.entries.map((e) => e.layer)).toEqual(['sheet', 'dialog']);
    fireEvent.press(screen.getByTestId('kit.dialog.barrier'));
    await act(() => dialog);
    // Running the exits out shows that the sheet really stayed: had the tap closed it too, it
    // would have left the tree by now.
    settle();
    expect(screen.queryByTestId('kit.dialog.panel')).toBeNull();
    expect(screen.getByText('sheet')).toBeTruthy();
  });

  it('closes before the tapped action runs', () => {
    renderHost();
    let closingWhenRun: boolean | undefined;
    act(() => {
      void showAppDialog(context, {
        title: 'T',
        message: 'M',
        actions: [{ label: 'Go', onPress: () => (closingWhenRun = controller.snapshot.entries[0]?.closing) }],
      });
    });
    fireEvent.press(screen.getByTestId('kit.dialog.action_0'));
    expect(closingWhenRun).toBe(true);
  });

  // Not dismissible blocks the closing, not the action: onPress must still run once for the one
  // tap.
  it('stays open through action taps, barrier taps and Back when not dismissible', () => {
    renderHost();
    const onPress = jest.fn();
    act(() => {
      void showAppDialog(context, {
        title: 'T',
        message: 'M',
        actions: [{ label: 'Go', onPress }],
        dismissible: false,
      });
    });
    fireEvent.press(screen.getByTestId('kit.dialog.action_0'));
    fireEvent.press(screen.getByTestId('kit.dialog.barrier'));
    act(() => {
      // Back is taken (it does not reach the page) but does nothing.
      expect(appBackDispatcher.dispatch()).toBe(true);
    });
    // Gives a wrongly started exit time to finish, so the length check below would notice a dialog
    // that had closed.
    settle();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(controller.snapshot.entries).toHaveLength(1);
    expect(controller.snapshot.entries[0].closing).toBe(false);
  });

  // The literal types from "as const" let brightness be passed on as an option instead of widening
  // to string.
  it.each([
    { brightness: 'dark' as const, alpha: 0.46 },
    { brightness: 'light' as const, alpha: 0.22 },
  ])('dims the screen with the scrim at $alpha in $brightness themes', ({ brightness, alpha }) => {
    renderHost({ brightness });
    act(() => void showAppGlassDialog(context, () => <AppGlassDialog title="T" actions={[]} />));
    expect(screen.getByTestId('kit.dialog.scrim')).toHaveStyle({ backgroundColor: `rgba(0, 0, 0, ${alpha})` });
  });

  it('opens and closes without a transition under reduced motion', () => {
    act(() => reducedMotionSetting.set(true));
    renderHost();
    act(() => void showAppDialog(context, { title: 'T', message: 'M', actions: [{ label: 'OK' }] }));
    fireEvent.press(screen.getByTestId('kit.dialog.action_0'));
    // No timers advanced: the closed dialog is gone at once.
    expect(screen.queryByTestId('kit.dialog.panel')).toBeNull();
    // The setting lives outside the rendered tree, so it is put back for the tests that follow.
    act(() => reducedMotionSetting.set(false));
  });
});

describe('Back', () => {
  it('closes the topmost overlay first, then the one below, then goes to the page', () => {
    renderHost();
    act(() => void showAppModalSheet(context, () => <Text>sheet</Text>, { barrierColor: 'black' }));
    act(() => void showAppDialog(context, { title: 'T', message: 'M', actions: [{ label: 'OK' }] }));
    act(() => void appBackDispatcher.dispatch());
    // No time passes between the presses, so the dialog is still listed, marked as closing, while
    // the sheet is untouched.
    expect(controller.snapshot.entries.map((e) => [e.layer, e.closing])).toEqual([
      ['sheet', false],
      ['dialog', true],
    ]);
    // The closing dialog no longer takes Back, so this second press reaches the sheet beneath it.
    act(() => void appBackDispatcher.dispatch());
    expect(controller.snapshot.entries[0].closing).toBe(true);
    // Starts as true so that the false below can only come from dispatch: with both overlays
    // closing, nothing here takes the third press.
    let handled = true;
    act(() => {
      handled = appBackDispatcher.dispatch();
    });
    expect(handled).toBe(false);
  });

  it('passes Back through an overlay that takes no input, to the sheet below it', () => {
    renderHost();
    act(() => void showAppModalSheet(context, () => <Text>sheet</Text>, { barrierColor: 'black' }));
    // Opened straight on the controller to set the back option. The entry is topmost, yet the
    // press must skip it and leave it open.
    act(() => void controller.open('dialog', () => <Text>decoration</Text>, { back: 'pass' }));
    act(() => void appBackDispatcher.dispatch());
    expect(controller.snapshot.entries.map((e) => [e.layer, e.closing])).toEqual([
      ['sheet', true],
      ['dialog', false],
    ]);
  });
});
