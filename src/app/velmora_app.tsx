import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useReducedMotion } from '../core/design/use_reduced_motion';
import { useWatch } from '../core/di/provider_scope';
import { appNavigatorKey, appRouteObserver, type RootStackParamList } from '../core/navigation/app_navigator';
import { slideFadeInterpolator, slideFadeTransitionSpec } from '../core/navigation/slide_fade_transition';
import { deviceLanguageTags } from '../core/platform/device_locale';
import type { Brightness } from '../core/theme/app_theme';
import { ThemeScope, useAppColors } from '../core/theme/theme_scope';
import { OverlayHost } from '../core/widgets/overlay_host';
import {
  AccountFormRoute,
  AccountManagementPage,
  AuthGate,
  DeleteAccountPage,
  ForgotPasswordRoute,
  LoginPage,
  VerifyEmailPage,
  VerifyPasswordPage,
  VerifyPhonePage,
} from '../features/auth';
import { CreditsDetailRoute, ModelPricingPage, PlansPage } from '../features/billing';
import { FeedbackPage } from '../features/feedback';
import { HomePage } from '../features/home';
import { AboutPage, AvatarNicknamePage, OfficialInfoRoute, ProfilePage } from '../features/profile';
import { appRegionProvider, localeProvider, themeModeProvider } from '../features/settings';
import { SkillDetailRoute, SkillsPage } from '../features/skills';
import { lookupAppLocalizations, resolveLanguage } from '../l10n/app_localizations';
import { LocalizationScope } from '../l10n/localization_scope';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The web build keeps the route in the address. A pushed page opened from its address gets the gate
 * below it, so Back leads home as it would have before the reload.
 */
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'root',
    screens: {
      root: '',
      login: 'login',
      'forgot-password': 'forgot-password',
      home: 'home',
      skills: 'skills',
      plans: 'plans',
      'skill-detail': 'skills/:id',
      credits: 'credits',
      'model-pricing': 'model-pricing',
      account: 'account',
      'account-form': 'account-form/:kind',
      feedback: 'feedback',
      'avatar-nickname': 'avatar-nickname',
      profile: 'profile',
      about: 'about',
      'official-info': 'official',
      'delete-account': 'delete-account',
      'delete-account-password': 'delete-account/password',
      'delete-account-email': 'delete-account/email',
      'delete-account-phone': 'delete-account/phone',
    },
  },
};

function navigationTheme(brightness: Brightness, colors: ReturnType<typeof useAppColors>): Theme {
  const base = brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: colors.background,
      card: colors.background,
      text: colors.textPrimary,
      border: colors.borderSubtle,
      primary: colors.primary,
    },
  };
}

function Navigator(props: { readonly brightness: Brightness }): ReactNode {
  const colors = useAppColors();
  const region = useWatch(appRegionProvider);
  return (
    <NavigationContainer
      ref={appNavigatorKey}
      theme={navigationTheme(props.brightness, colors)}
      linking={linking}
      documentTitle={{ formatter: () => 'Orvalen Velmora' }}
      onReady={() => appRouteObserver.onStateChange(appNavigatorKey.getRootState())}
      onStateChange={(state) => appRouteObserver.onStateChange(state)}
    >
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          cardStyleInterpolator: slideFadeInterpolator,
          transitionSpec: slideFadeTransitionSpec,
          cardStyle: { backgroundColor: colors.background },
          gestureEnabled: false,
        }}
      >
        {/* Keyed by region: a region switch discards the gate and everything below it. */}
        <Stack.Screen name="root">{() => <AuthGate key={region} home={<HomePage />} />}</Stack.Screen>
        <Stack.Screen name="login" component={LoginPage} />
        <Stack.Screen name="forgot-password" component={ForgotPasswordRoute} />
        <Stack.Screen name="home" component={HomePage} />
        <Stack.Screen name="skills" component={SkillsPage} />
        <Stack.Screen name="plans" component={PlansPage} />
        <Stack.Screen name="skill-detail" component={SkillDetailRoute} />
        <Stack.Screen name="credits" component={CreditsDetailRoute} />
        <Stack.Screen name="model-pricing" component={ModelPricingPage} />
        <Stack.Screen name="account" component={AccountManagementPage} />
        <Stack.Screen name="account-form" component={AccountFormRoute} />
        <Stack.Screen name="feedback" component={FeedbackPage} />
        <Stack.Screen name="avatar-nickname" component={AvatarNicknamePage} />
        <Stack.Screen name="profile" component={ProfilePage} />
        <Stack.Screen name="about" component={AboutPage} />
        <Stack.Screen name="official-info" component={OfficialInfoRoute} />
        <Stack.Screen name="delete-account" component={DeleteAccountPage} />
        <Stack.Screen name="delete-account-password" component={VerifyPasswordPage} />
        <Stack.Screen name="delete-account-email" component={VerifyEmailPage} />
        <Stack.Screen name="delete-account-phone" component={VerifyPhonePage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The root view: themes, language and the root navigator around the auth gate. */
export function VelmoraApp(): ReactNode {
  const locale = useWatch(localeProvider);
  const themeMode = useWatch(themeModeProvider);
  const systemScheme = useColorScheme();
  const reduceMotion = useReducedMotion();
  const brightness: Brightness = themeMode === 'system' ? (systemScheme === 'dark' ? 'dark' : 'light') : themeMode;
  const l10n = lookupAppLocalizations(resolveLanguage(locale, deviceLanguageTags()));
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ThemeScope brightness={brightness} reduceMotion={reduceMotion}>
          <LocalizationScope l10n={l10n}>
            <Surface>
              {/* Sheets, dialogs and the toast sit above every page; Back reaches them first. */}
              <OverlayHost>
                <Navigator brightness={brightness} />
              </OverlayHost>
            </Surface>
          </LocalizationScope>
        </ThemeScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function Surface(props: { readonly children: ReactNode }): ReactNode {
  const colors = useAppColors();
  return <View style={{ flex: 1, backgroundColor: colors.background }}>{props.children}</View>;
}
