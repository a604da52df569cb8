import { AppGlassDialog, appGlassDialogAction, showAppGlassDialog } from './glass_dialog';
import type { ScreenContext } from './screen_context';

/** A button of a confirmation dialog. */
export interface AppDialogAction {
  readonly label: string;
  readonly onPress?: () => void;
  readonly primary?: boolean;
  readonly testID?: string;
}

/** The primary action: the first one flagged, else the last one. */
export function primaryActionIndex(actions: readonly AppDialogAction[]): number {
  const flagged = actions.findIndex((action) => action.primary === true);
  return flagged >= 0 ? flagged : actions.length - 1;
}

/**
 * A confirmation dialog with a title, a message and its actions, exactly one of them primary. A
 * dismissible dialog closes before the tapped action runs; one that is not dismissible stays open
 * through action taps, barrier taps and Back, until the caller closes it.
 */
export function showAppDialog(
  context: ScreenContext,
  options: {
    readonly title: string;
    readonly message: string;
    readonly actions: readonly AppDialogAction[];
    readonly dismissible?: boolean;
  },
): Promise<void> {
  const dismissible = options.dismissible ?? true;
  const primary = primaryActionIndex(options.actions);
  return showAppGlassDialog<void>(
    context,
    (route) => (
      <AppGlassDialog
        title={options.title}
        message={options.message}
        maxWidth={360}
        actions={options.actions.map((action, index) =>
          appGlassDialogAction(
            action.label,
            () => {
              if (dismissible) route.close();
              action.onPress?.();
            },
            { primary: index === primary, testID: action.testID },
          ),
        )}
      />
    ),
    { barrierDismissible: dismissible },
  ).then(() => undefined);
}
