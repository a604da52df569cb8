import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { parseCss, toCss } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/theme_scope';
import { showAppModalSheet } from '@/core/widgets/modal_sheet';
import type { OverlayController } from '@/core/widgets/overlay_controller';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { SkillSummary } from '@/features/skills';

import { SheetDragArea } from './sheet_drag_area';
import { ChatSkillPickerPanel } from './skill_picker_panel';

/** The sheet takes this share of the height above it. */
const HEIGHT_FRACTION = 0.9;

/** The sheet's colour: the page background most of the way towards the surface. */
function sheetBackground(background: string, surface: string): string {
  const from = parseCss(background);
  const to = parseCss(surface);
  const at = (a: number, b: number): number => a + (b - a) * 0.7;
  return toCss({ r: at(from.r, to.r), g: at(from.g, to.g), b: at(from.b, to.b), a: at(from.a, to.a) });
}

/**
 * Opens the skill picker; completes with the tapped skill, or undefined when the sheet was dismissed.
 * With a skill to locate, the picker shows it in its filter and scrolls it into view. When the
 * composer had focus, the call completes only once the sheet has left the screen, so the keyboard
 * comes back over a settled page.
 */
export async function showChatSkillPickerSheet(
  context: ScreenContext,
  locate: SkillSummary | undefined,
  hadFocus: boolean,
): Promise<SkillSummary | undefined> {
  const { colors } = context.theme;
  let routeId: number | undefined;
  const result = await showAppModalSheet<SkillSummary>(
    context,
    (route) => {
      routeId = route.id;
      return (
        <SkillPickerSheet locate={locate} onSelected={(skill) => route.close(skill)} onDismiss={() => route.close()} />
      );
    },
    {
      barrierColor: colors.scrim,
      backgroundColor: sheetBackground(colors.background, colors.surface),
      isScrollControlled: true,
      isDraggable: false,
      topRadius: 25,
    },
  );
  if (hadFocus && routeId !== undefined) await overlayGone(context.overlays, routeId);
  return result;
}

function overlayGone(overlays: OverlayController, id: number): Promise<void> {
  const isGone = (): boolean => !overlays.snapshot.entries.some((entry) => entry.id === id);
  if (isGone()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = overlays.subscribe(() => {
      if (!isGone()) return;
      unsubscribe();
      resolve();
    });
  });
}

function SkillPickerSheet(props: {
  readonly locate?: SkillSummary;
  readonly onSelected: (skill: SkillSummary) => void;
  readonly onDismiss: () => void;
}): ReactNode {
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Shrinks with the sheet when the keyboard takes part of the screen.
  return (
    <View
      testID="chat.skill_picker"
      style={{ height: height * HEIGHT_FRACTION, flexShrink: 1, paddingBottom: insets.bottom }}
    >
      <SheetDragArea onClose={props.onDismiss} style={styles.handleArea} testID="chat.skill_picker.handle">
        <View style={[styles.handle, { backgroundColor: colors.border }]} />
      </SheetDragArea>
      <ChatSkillPickerPanel locate={props.locate} onSelected={props.onSelected} onDismiss={props.onDismiss} />
    </View>
  );
}

const styles = StyleSheet.create({
  handleArea: { alignItems: 'center', paddingTop: 8, paddingBottom: 4 },
  handle: { width: 36, height: 4, borderRadius: 2 },
});
