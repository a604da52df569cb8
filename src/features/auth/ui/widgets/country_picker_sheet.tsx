/*
 * Shows a sheet with a title, a search field and a list of countries, and reports the tapped one
 * to its owner. Data runs in two steps: the list is named and sorted once per language and
 * mainland setting, then filtered by the search text. The sheet keeps only that text as its own
 * state; the selection comes in through props, and closing is left to the callbacks.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSearchField } from '@/core/widgets/app_search_field';
import { AppSheetHandle } from '@/core/widgets/sheet_handle';
import { useTextController } from '@/core/widgets/text_controller';
import { useKeyboardHeight } from '@/core/widgets/use_keyboard_height';
import { useL10n } from '@/l10n/localization_scope';

import { AUTH_GLYPHS } from './auth_kit/auth_glyphs';
import {
  countryDisplayName,
  searchCountries,
  sheetCountries,
  sortCountries,
  type Country,
} from '../../domain/countries';

/** The searchable list of dialling countries, sorted by their names in the app's language. */
export function CountryPickerSheet(props: {
  readonly selected: Country;
  /**
   * Passed on to sheetCountries, so it decides which countries are listed, not how they look.
   */
  readonly allowMainland: boolean;
  /**
   * Runs on every row tap, including a tap on the row already selected; the sheet does not close
   * itself.
   */
  readonly onPicked: (country: Country) => void;
  readonly onClose: () => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const window = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const query = useTextController();
  // The controller belongs to the input, while this copy drives the filter: each change re-renders
  // the sheet and recomputes the visible rows.
  const [search, setSearch] = useState('');
  const language = l10n.localeName;
  const { allowMainland } = props;
  // Display names are looked up once per country and kept by code, so sorting, searching and
  // rendering all use the same strings. The memo depends on the language because a new one changes
  // both the names and their order.
  const countries = useMemo(() => {
    const names = new Map<string, string>();
    const list = sheetCountries(allowMainland);
    for (const c of list) names.set(c.code, countryDisplayName(c, language));
    // The list itself is put in order here; the call's result is not used. The English name stands
    // in only for a code that is not in the map.
    sortCountries(list, (c) => names.get(c.code) ?? c.englishName);
    return { list, nameOf: (c: Country) => names.get(c.code) ?? c.englishName };
  }, [allowMainland, language]);
  // Kept apart from the sort, so typing runs only the filter again.
  const visible = useMemo(() => searchCountries(countries.list, search, countries.nameOf), [countries, search]);

  // The keyboard's height is taken from the sheet and added below it, so the top edge stays where
  // it is. In a window 900 high with a keyboard of 300, the sheet is 600 − 300 = 300 high with a
  // margin of 300, still 600 in all.
  return (
    <View testID="auth.country_sheet" style={{ height: (window.height * 2) / 3 - keyboard, marginBottom: keyboard }}>
      <AppSheetHandle />
      <View style={styles.titleRow}>
        <Text style={[text.headlineSmall, styles.title]}>{l10n.authKitCountrySheetTitle}</Text>
        <AppIconButton
          testID="auth.country_sheet.close"
          icon={AUTH_GLYPHS.close}
          label={l10n.authKitClose}
          tooltip={l10n.authKitClose}
          onPress={props.onClose}
        />
      </View>
      <View style={styles.search}>
        <AppSearchField
          testID="auth.country_sheet.search"
          controller={query}
          hint={l10n.authKitCountrySearchHint}
          onChange={setSearch}
        />
      </View>
      {visible.length === 0 ? (
        <View style={styles.empty}>
          <Text testID="auth.country_sheet.empty" style={[text.bodyMedium, { color: colors.textTertiary }]}>
            {l10n.authKitCountryNoMatch}
          </Text>
        </View>
      ) : (
        <FlatList
          data={visible}
          keyExtractor={(c) => c.code}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={16}
          contentContainerStyle={styles.listEnd}
          renderItem={({ item }) => (
            <CountryRow
              country={item}
              name={countries.nameOf(item)}
              selected={item.code === props.selected.code}
              onTap={() => props.onPicked(item)}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * One row of the list. The accessibility label joins name and dialling code, so a dialling code of
 * 49 is read after the name as +49. Selection is shown by the background and a check mark, and is
 * also given as accessibility state.
 */
function CountryRow(props: {
  readonly country: Country;
  readonly name: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <AppPressable
      testID={`auth.country_sheet.row_${props.country.code}`}
      accessibilityRole="button"
      accessibilityLabel={`${props.name} +${props.country.diallingCode}`}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onTap}
      style={[styles.row, props.selected ? { backgroundColor: colors.surfaceMuted } : undefined]}
    >
      <Text style={styles.flag}>{props.country.flag}</Text>
      <Text numberOfLines={1} style={[text.bodyMedium, styles.code, { color: colors.textSecondary }]}>
        {`+${props.country.diallingCode}`}
      </Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[text.bodyLarge, styles.name]}>
        {props.name}
      </Text>
      {props.selected ? <AppIcon codePoint={AUTH_GLYPHS.check} size={20} color={colors.textPrimary} /> : null}
    </AppPressable>
  );
}

/**
 * The flag and code columns have fixed widths so that names line up whatever the code's length: 24
 * + 28 + 8 + 58 + 8 puts each name 126 from the row's left edge.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 24, paddingRight: 12, paddingVertical: 4 },
  title: { flex: 1, fontWeight: '600' },
  search: { paddingHorizontal: 24, paddingVertical: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listEnd: { paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8, minHeight: 48 },
  flag: { width: 28, fontSize: 20 },
  code: { width: 58, marginLeft: 8, overflow: 'hidden' },
  name: { flex: 1, marginLeft: 8, marginRight: 8 },
});
