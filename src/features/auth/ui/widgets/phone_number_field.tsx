/*
 * Combines a text field with a country prefix that opens the picker sheet. Typed text goes through
 * the caller's controller, while a picked country goes back through onCountryChanged; neither is
 * stored here. The prefix therefore changes only once the caller passes the new country down.
 * Disabling the field makes the text read-only and also takes the tap away from the prefix, so
 * both parts lock together.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { showAppModalSheet } from '@/core/widgets/modal_sheet';
import { useScreenContext } from '@/core/widgets/screen_context';
import type { TextController } from '@/core/widgets/text_controller';

import { AUTH_GLYPHS } from './auth_kit/auth_glyphs';
import { AuthTextField } from './auth_kit/auth_text_field';
import { CountryPickerSheet } from './country_picker_sheet';
import type { Country } from '../../domain/countries';

/**
 * A phone number outside the mainland, with its dialling country as a tappable prefix. The page owns
 * the text, the country and the error, and checks the number itself.
 */
export function PhoneNumberField(props: {
  readonly controller: TextController;
  readonly country: Country;
  readonly onCountryChanged: (country: Country) => void;
  readonly hintText: string;
  /**
   * Leaving this out counts as false, so the picker is asked for its list without the mainland
   * unless a caller opts in.
   */
  readonly allowMainland?: boolean;
  readonly errorText?: string;
  readonly enabled?: boolean;
  readonly onChanged?: (text: string) => void;
  readonly testID: string;
}): ReactNode {
  const context = useScreenContext();
  // Only an explicit false disables the field; leaving the prop out keeps it editable.
  const enabled = props.enabled !== false;
  const { onCountryChanged } = props;
  // Waits until the sheet closes. A tapped row closes it with a country, while the close button
  // closes it with no value, and then nothing is reported. The mounted check matters because the
  // page may have gone away while the sheet was open.
  const pickCountry = async (): Promise<void> => {
    const { colors } = context.theme;
    const picked = await showAppModalSheet<Country>(
      context,
      (route) => (
        <CountryPickerSheet
          selected={props.country}
          allowMainland={props.allowMainland === true}
          onPicked={(country) => route.close(country)}
          onClose={() => route.close()}
        />
      ),
      { barrierColor: colors.scrim, backgroundColor: colors.surface, isScrollControlled: true, topRadius: 20 },
    );
    // Callers compare: picking the country already chosen is still reported.
    if (picked && context.mounted) onCountryChanged(picked);
  };
  return (
    <AuthTextField
      testID={props.testID}
      controller={props.controller}
      hintText={props.hintText}
      prefix={
        <CountryPrefix
          testID={`${props.testID}.country`}
          country={props.country}
          onTap={enabled ? () => void pickCountry() : undefined}
        />
      }
      errorText={props.errorText}
      readOnly={!enabled}
      onChanged={props.onChanged}
      keyboardType="phone-pad"
      textInputAction="next"
      autofillHints="tel"
    />
  );
}

/**
 * The tappable flag and dialling code at the start of the field. A missing onTap is the only sign
 * that it is disabled, and it sets both the press handling and the accessibility state, so the two
 * cannot disagree.
 */
function CountryPrefix(props: {
  readonly country: Country;
  readonly onTap?: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <AppPressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={`${props.country.englishName} +${props.country.diallingCode}`}
      accessibilityState={{ disabled: props.onTap === undefined }}
      disabled={props.onTap === undefined}
      onPress={props.onTap}
      style={styles.prefix}
    >
      <Text style={styles.flag}>{props.country.flag}</Text>
      <View style={styles.gap4} />
      <Text style={[text.bodyLarge, { color: colors.textPrimary }]}>{`+${props.country.diallingCode}`}</Text>
      <View style={styles.gap2} />
      <AppIcon codePoint={AUTH_GLYPHS.caretDown} size={14} color={colors.textTertiary} />
    </AppPressable>
  );
}

/**
 * The negative margins shrink the space the prefix takes up, not its own size: 48 − 2 × 11 leaves
 * 26 in the layout. Changing the height without the margins would make the whole field taller or
 * shorter. The fixed width keeps the number's start in place when the dialling code gets longer.
 */
const styles = StyleSheet.create({
  // A 48-high tap target that takes only a text line of the field's height.
  prefix: {
    width: 116,
    height: 48,
    marginVertical: -11,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  flag: { fontSize: 18 },
  gap4: { width: 4 },
  gap2: { width: 2 },
});
