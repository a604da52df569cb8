/*
 * Shows a consent checkbox with links to the terms and privacy pages and an optional error line
 * below. The parent owns the consent: a tap on the row or the box reports the wanted value through
 * onChanged, and the tick follows accepted. For the shake, an effect compares the signal with the
 * last one it saw, asks shouldShake, then runs a shared value from 0 to 1 that shakeOffset turns
 * into a sideways shift.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useWatch } from '@/core/di/provider_scope';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppCheckbox } from '@/core/widgets/app_selection_controls';
import { useMotion } from '@/core/widgets/motion';
import { openOfficialPage, privacyPolicyUrl, termsOfServiceUrl } from '@/core/widgets/official_pages';
import { useScreenContext } from '@/core/widgets/screen_context';
import { appRegionProvider } from '@/features/settings';
import { useL10n } from '@/l10n/localization_scope';

import { SHAKE_MS, shakeOffset, shouldShake } from './agreement_shake';

/**
 * The terms and privacy consent row. A changed `shakeSignal` shakes the row (not its error line) to
 * point at it when a form was sent without consent.
 */
export function AuthAgreement(props: {
  readonly accepted: boolean;
  readonly onChanged: (accepted: boolean) => void;
  readonly errorText?: string;
  /**
   * Only a difference from the last value counts, not its size or direction: 3 to 4 shakes, and a
   * render that leaves it at 4 does not. The parent has to change it for each new shake.
   */
  readonly shakeSignal: number;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const context = useScreenContext();
  // Region and locale name together choose the page behind both links, so a region change affects
  // what the next tap opens.
  const region = useWatch(appRegionProvider);
  const { reduced } = useMotion();
  const shake = useSharedValue(0);
  // Starts at the value given on mount, so the first effect run compares equal numbers and the row
  // doesn't shake as it appears.
  const lastSignal = useRef(props.shakeSignal);
  useEffect(() => {
    const previous = lastSignal.current;
    // Stored before the check, so a signal that arrives under reduced motion is used up. Turning
    // reduced motion off later runs the effect again, but it finds no difference and plays no
    // stale shake.
    lastSignal.current = props.shakeSignal;
    if (!shouldShake(previous, props.shakeSignal, reduced)) return;
    // A shake still running starts over.
    shake.set(0);
    // Linear, because the fading is already in shakeOffset. At progress 0.125 the sine is 1 and
    // the shift is 8 × 0.875 = 7; at 1 the factor 1 - v is 0, so the row ends where it began.
    shake.set(withTiming(1, { duration: SHAKE_MS, easing: Easing.linear }));
  }, [props.shakeSignal, reduced, shake]);
  // This callback runs on the UI thread, which is why shakeOffset has to keep its 'worklet'
  // directive.
  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: shakeOffset(shake.get()) }] }));

  // The four pieces are joined without separators, so any spacing has to come from the
  // translations. The visible text below repeats them in the same order, with two of them as
  // links.
  const label = `${l10n.authKitAgreementLead}${l10n.authKitAgreementTerms}${l10n.authKitAgreementAnd}${l10n.authKitAgreementPrivacy}`;
  const link = [text.bodyMedium, styles.link, { color: colors.textPrimary }];
  return (
    <View>
      <Animated.View testID="auth.kit.agreement.row" style={rowStyle}>
        <AppPressable
          testID="auth.kit.agreement"
          accessibilityRole="checkbox"
          accessibilityLabel={label}
          accessibilityState={{ checked: props.accepted }}
          onPress={() => props.onChanged(!props.accepted)}
          style={styles.row}
        >
          <AppCheckbox
            testID="auth.kit.agreement.checkbox"
            value={props.accepted}
            label={label}
            onChange={(value) => props.onChanged(value)}
          />
          <Text style={[text.bodyMedium, styles.text, { color: colors.textSecondary }]}>
            {l10n.authKitAgreementLead}
            <Text
              testID="auth.kit.agreement.terms"
              accessibilityRole="link"
              style={link}
              onPress={() => void openOfficialPage(context, termsOfServiceUrl(l10n.localeName, region))}
            >
              {l10n.authKitAgreementTerms}
            </Text>
            {l10n.authKitAgreementAnd}
            <Text
              testID="auth.kit.agreement.privacy"
              accessibilityRole="link"
              style={link}
              onPress={() => void openOfficialPage(context, privacyPolicyUrl(l10n.localeName, region))}
            >
              {l10n.authKitAgreementPrivacy}
            </Text>
          </Text>
        </AppPressable>
      </Animated.View>
      {props.errorText !== undefined ? (
        <Text
          testID="auth.kit.agreement.error"
          accessibilityLiveRegion="polite"
          style={[text.labelSmall, styles.error, { color: colors.danger }]}
        >
          {props.errorText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * flexShrink lets the sentence wrap beside the checkbox instead of running past the row's edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    paddingVertical: 4,
    gap: 4,
  },
  text: { flexShrink: 1 },
  link: { fontWeight: '600' },
  error: { marginTop: 4, textAlign: 'center' },
});
