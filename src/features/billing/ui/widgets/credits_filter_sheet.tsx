/*
 * Shows a bottom sheet in which the user drafts a date range and a type, and hands both back on
 * confirm. The draft lives in the sheet's local state, seeded from the initial filter, so
 * dismissing the sheet discards it. Days come from the platform date picker and the type from an
 * anchored menu; both are awaited, and their answers are dropped if the sheet has unmounted
 * meanwhile. The rules for bounds and for combining days live in the domain helpers, while the
 * sheet only stores their results.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/design/app_icon';
import { useRead } from '@/core/di/provider_scope';
import { datePickerProvider } from '@/core/platform/date_picker';
import { useAppColors, useAppText, useAppTheme } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { AppPressable } from '@/core/widgets/app_pressable';
import { showAppModalSheet } from '@/core/widgets/modal_sheet';
import { standardEase, useMotion } from '@/core/widgets/motion';
import type { OverlayRoute } from '@/core/widgets/overlay_controller';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useScreenContext } from '@/core/widgets/screen_context';
import { AppSheetHandle } from '@/core/widgets/sheet_handle';

import { showCreditsTypeMenu } from './credits_type_menu';
import type { CreditsDateRange } from '../../domain/credits_date_range';
import { formatCreditsFilterDate } from '../../domain/credits_date_range';
import {
  creditsPickBounds,
  creditsRangeOf,
  withPickedDay,
  type CreditsChosenDays,
  type CreditsDateField,
} from '../../domain/credits_filter_rules';

/**
 * One entry of the type menu, also used to find the label shown in the closed selector.
 */
export interface CreditsFilterOption {
  /** Passed back; the empty text stands for all. */
  readonly value: string;
  readonly label: string;
}

/**
 * Serves both as the starting point and as the outcome of the sheet, so a confirmed result can be
 * passed back in as the next initial value.
 */
export interface CreditsFilterResult {
  readonly filter: string;
  /**
   * Left undefined when no day is chosen, which is also the result after clearing both days.
   */
  readonly range?: CreditsDateRange;
}

export interface CreditsFilterLabels {
  readonly title: string;
  readonly dateRange: string;
  readonly rangeSeparator: string;
  readonly type: string;
  readonly confirm: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly clear: string;
}

const CALENDAR_GLYPH = 0xe10a;
const CARET_GLYPH = 0xe136;
const MENU_TURN_MS = 150;
const FIELD_HEIGHT = 52;

/**
 * Lets the user narrow a list to a range of days and one type; completes with the choice when it is
 * confirmed, or undefined when the sheet is dismissed. Nothing is applied before the confirm button.
 */
export function showCreditsFilterSheet(
  context: ScreenContext,
  initial: CreditsFilterResult,
  labels: CreditsFilterLabels,
  options: readonly CreditsFilterOption[],
): Promise<CreditsFilterResult | undefined> {
  // The colours are read from the context when the sheet is opened and passed as plain values,
  // unlike those inside the sheet, which come from hooks.
  return showAppModalSheet<CreditsFilterResult>(
    context,
    (route) => <CreditsFilterSheet route={route} initial={initial} labels={labels} options={options} />,
    {
      barrierColor: context.theme.colors.scrim,
      backgroundColor: context.theme.colors.surface,
      elevation: 0,
      topRadius: 20,
      isScrollControlled: true,
      showDragHandle: false,
    },
  );
}

/** @public */
export function CreditsFilterSheet(props: {
  /**
   * Within the sheet's own content, the confirm button is what closes this route, and it passes
   * the draft as the value.
   */
  readonly route: OverlayRoute<CreditsFilterResult>;
  readonly initial: CreditsFilterResult;
  readonly labels: CreditsFilterLabels;
  readonly options: readonly CreditsFilterOption[];
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const { brightness } = useAppTheme();
  const insets = useSafeAreaInsets();
  const picker = useRead(datePickerProvider);
  const { labels, options } = props;
  // useState takes the initial value on the first render alone; a later change of props.initial
  // does not overwrite the draft.
  const [filter, setFilter] = useState(props.initial.filter);
  // Start and end are held separately because either can be missing while the user is still
  // choosing; creditsRangeOf turns them into a range on confirm.
  const [days, setDays] = useState<CreditsChosenDays>({
    start: props.initial.range?.start,
    end: props.initial.range?.end,
  });
  const [menuOpen, setMenuOpen] = useState(false);
  const context = useScreenContext();
  // The menu measures this view to place itself. The view is marked as not collapsable so that a
  // native view stays behind it on Android, where a layout-only view could otherwise be flattened
  // away.
  const typeField = useRef<View>(null);
  // Tells the async handlers below whether the sheet is still mounted. A ref is used because a
  // handler that resumes after an await would see a stale state value from its own render.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Opens the menu and waits for it to close. The open flag is set before the wait, so the caret
  // turns as the menu appears, and is reset for a dismissal as well as for a choice.
  const chooseType = async (): Promise<void> => {
    setMenuOpen(true);
    const value = await showCreditsTypeMenu(context, typeField, options);
    if (!open.current) return;
    setMenuOpen(false);
    // Compared with undefined rather than tested for truthiness, because the empty text is a real
    // choice meaning all types; a dismissed menu leaves the type as it was.
    if (value !== undefined) setFilter(value);
  };

  // Asks for one day and merges it into the draft. A dismissed picker changes nothing, and so does
  // an answer that arrives after the sheet has gone.
  const pick = async (field: CreditsDateField): Promise<void> => {
    // The other chosen day limits this one: with 2 to 6 May chosen, the start picker opens on the
    // 2nd and goes no later than the 6th.
    const bounds = creditsPickBounds(field, days, new Date());
    const picked = await picker.pickDate({ ...bounds, isDark: brightness === 'dark' });
    if (!picked || !open.current) return;
    // Merges into the latest days, not those captured when the picker opened. The rule may also
    // drop the other day: with 1 to 5 May chosen, picking the 9th as start clears the end.
    setDays((current) => withPickedDay(field, picked, current));
  };

  // A filter that matches no option gives undefined here and a blank selector label, yet that
  // filter is still returned on confirm.
  const selected = options.find((option) => option.value === filter);
  // Either day is enough to offer clearing, since a half-chosen range can be cleared too.
  const hasDay = days.start !== undefined || days.end !== undefined;
  return (
    <View testID="credits.filter_sheet" style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}>
      <AppSheetHandle />
      <Text style={[text.headlineSmall, { color: colors.textPrimary }]}>{labels.title}</Text>
      <View style={[styles.sectionRow, styles.gap24]}>
        <Text style={[text.labelSmall, { color: colors.textSecondary }]}>{labels.dateRange}</Text>
        {hasDay ? (
          <AppPressable
            accessibilityLabel={labels.clear}
            onPress={() => setDays({})}
            testID="credits.filter_sheet.clear"
            style={styles.clear}
          >
            <Text style={[text.labelSmall, { color: colors.textTertiary }]}>{labels.clear}</Text>
          </AppPressable>
        ) : null}
      </View>
      <View style={[styles.dates, styles.gap12]}>
        <DayField
          day={days.start}
          placeholder={labels.startDate}
          onPress={() => void pick('start')}
          testID="creditsFilterStartDate"
        />
        <Text style={[text.bodyMedium, styles.separator, { color: colors.textSecondary }]}>
          {labels.rangeSeparator}
        </Text>
        <DayField
          day={days.end}
          placeholder={labels.endDate}
          onPress={() => void pick('end')}
          testID="creditsFilterEndDate"
        />
      </View>
      <Text style={[text.labelSmall, styles.gap24, { color: colors.textSecondary }]}>{labels.type}</Text>
      <View ref={typeField} collapsable={false} style={styles.gap12}>
        <TypeSelector label={selected?.label ?? ''} isOpen={menuOpen} onPress={() => void chooseType()} />
      </View>
      <View style={styles.gap32}>
        <AppButton
          label={labels.confirm}
          variant="primary"
          size="l"
          expand
          borderRadius={26}
          onPress={() => props.route.close({ filter, range: creditsRangeOf(days) })}
          testID="credits.filter_sheet.confirm"
        />
      </View>
    </View>
  );
}

/**
 * A pressable box for one end of the range. Without a day it shows the placeholder in a fainter
 * colour, and the accessibility label follows the same choice, so a screen reader hears what is
 * displayed.
 */
function DayField(props: {
  readonly day?: Date;
  readonly placeholder: string;
  readonly onPress: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <AppPressable
      accessibilityLabel={props.day ? formatCreditsFilterDate(props.day) : props.placeholder}
      onPress={props.onPress}
      testID={props.testID}
      style={[styles.field, styles.dayField, { backgroundColor: colors.surfaceMuted }]}
    >
      <Text
        numberOfLines={1}
        style={[text.bodyMedium, styles.fieldText, { color: props.day ? colors.textPrimary : colors.textTertiary }]}
        testID={`${props.testID}.text`}
      >
        {props.day ? formatCreditsFilterDate(props.day) : props.placeholder}
      </Text>
      <AppIcon codePoint={CALENDAR_GLYPH} size={16} color={colors.textTertiary} />
    </AppPressable>
  );
}

/**
 * The closed state of the type choice: it shows the current label and reports presses, while the
 * parent owns the open flag and the menu itself.
 */
function TypeSelector(props: {
  readonly label: string;
  readonly isOpen: boolean;
  readonly onPress: () => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const { duration } = useMotion();
  // Counted in full turns, so 0.5 becomes 0.5 * 360 = 180 degrees and the caret points the other
  // way while the menu is open.
  const turn = useSharedValue(props.isOpen ? 0.5 : 0);
  // Runs whenever the open flag changes and animates from the current angle, so closing the menu
  // midway through the turn reverses it without a jump.
  useEffect(() => {
    turn.set(withTiming(props.isOpen ? 0.5 : 0, { duration: duration(MENU_TURN_MS), easing: standardEase }));
  }, [props.isOpen, turn, duration]);
  const caret = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get() * 360}deg` }] }));
  return (
    <AppPressable
      accessibilityLabel={props.label}
      accessibilityState={{ expanded: props.isOpen }}
      onPress={props.onPress}
      testID="creditsFilterTypeDropdown"
      style={[styles.field, styles.selector, { backgroundColor: colors.surface, borderColor: colors.primary }]}
    >
      <Text numberOfLines={1} style={[text.bodyMedium, styles.fieldText, { color: colors.textPrimary }]}>
        {props.label}
      </Text>
      <Animated.View style={caret}>
        <AppIcon codePoint={CARET_GLYPH} size={20} color={colors.textSecondary} />
      </Animated.View>
    </AppPressable>
  );
}

/**
 * The day fields and the type selector share the field style, which keeps them the same height;
 * flex on dayField splits the row evenly around the separator.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dates: { flexDirection: 'row', alignItems: 'center' },
  separator: { marginHorizontal: 12 },
  gap12: { marginTop: 12 },
  gap24: { marginTop: 24 },
  gap32: { marginTop: 32 },
  field: {
    height: FIELD_HEIGHT,
    borderRadius: 10,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldText: { flex: 1, marginRight: 8 },
  clear: { borderRadius: 6, paddingHorizontal: 4, paddingVertical: 2 },
  dayField: { flex: 1 },
  selector: { borderWidth: 1 },
});
