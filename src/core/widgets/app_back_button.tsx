/*
 * Draws a 40-wide glass icon button that leaves the current page and uses one localized text as
 * both label and tooltip. A tap runs the caller's onPress if given, else the surrounding
 * navigation's goBack, else popPage.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';

import { useL10n } from '@/l10n/localization_scope';

import { AppIconButton } from './app_icon_button';
import { popPage } from '../navigation/app_navigator';

const BACK_GLYPH = 0xe138;

/** The glass back button: pops the current page when there is one to pop. */
export function AppBackButton(props: {
  /**
   * Only an explicit false disables the button; undefined counts as enabled.
   */
  readonly enabled?: boolean;
  readonly testID?: string;
  readonly onPress?: () => void;
}): ReactNode {
  const l10n = useL10n();
  // Read from the context because useNavigation throws outside a navigator, while this gives
  // undefined and goBack falls through to popPage.
  const navigation = useContext(NavigationContext);
  const goBack = (): void => {
    if (navigation?.canGoBack()) navigation.goBack();
    else popPage();
  };
  return (
    <AppIconButton
      icon={BACK_GLYPH}
      variant="glass"
      size={40}
      minTapTarget
      label={l10n.kitBack}
      tooltip={l10n.kitBack}
      onPress={props.enabled === false ? undefined : (props.onPress ?? goBack)}
      testID={props.testID ?? 'kit.back_button.button'}
    />
  );
}
