import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { guardedPage } from './guarded_page';
import { useReducedMotion } from '../core/design/use_reduced_motion';
import { useWatch } from '../core/di/provider_scope';
import { appNavigatorKey, appRouteObserver, type RootStackParamList } from '../core/navigation/app_navigator';
import { slideFadeInterpolator, slideFadeTransitionSpec } from '../core/navigation/slide_fade_transition';
import { deviceLanguageTags } from '../core/platform/device_locale';
import type { Brightness } from '../core/theme/app_theme';
import { ThemeScope, useAppColors } from '../core/theme/theme_scope';
import { OverlayHost } from '../core/widgets/overlay_host';
import { PageErrorBoundary } from '../core/widgets/page_error_boundary';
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

/** Where a restart after a crash opens, whatever the address says: the gate with the home page. */
const HOME_STATE: InitialState = { routes: [{ name: 'root' }] };

// Each route's page in its own error boundary: a page that throws shows the error view with a retry,
// and Back and the other pages keep working.
const PAGES = {
  login: guardedPage('login', LoginPage),
  forgotPassword: guardedPage('forgot-password', ForgotPasswordRoute),
  home: guardedPage('home', HomePage),
  skills: guardedPage('skills', SkillsPage),
  plans: guardedPage('plans', PlansPage),
  skillDetail: guardedPage('skill-detail', SkillDetailRoute),
  credits: guardedPage('credits', CreditsDetailRoute),
  modelPricing: guardedPage('model-pricing', ModelPricingPage),
  account: guardedPage('account', AccountManagementPage),
  accountForm: guardedPage('account-form', AccountFormRoute),
  feedback: guardedPage('feedback', FeedbackPage),
  avatarNickname: guardedPage('avatar-nickname', AvatarNicknamePage),
  profile: guardedPage('profile', ProfilePage),
  about: guardedPage('about', AboutPage),
  officialInfo: guardedPage('official-info', OfficialInfoRoute),
  deleteAccount: guardedPage('delete-account', DeleteAccountPage),
  deleteAccountPassword: guardedPage('delete-account-password', VerifyPasswordPage),
  deleteAccountEmail: guardedPage('delete-account-email', VerifyEmailPage),
  deleteAccountPhone: guardedPage('delete-account-phone', VerifyPhonePage),
};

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

function Navigator(props: { readonly brightness: Brightness; readonly startsAtHome: boolean }): ReactNode {
  const colors = useAppColors();
  const region = useWatch(appRegionProvider);
  return (
    <NavigationContainer
      ref={appNavigatorKey}
      theme={navigationTheme(props.brightness, colors)}
      linking={linking}
      initialState={props.startsAtHome ? HOME_STATE : undefined}
      documentTitle={{ formatter: () => 'Orvalen Velmora' }}
      onReady={() => appRouteObserver.onStateChange(appNavigatorKey.getRootState())}
      onStateChange={(state) => appRouteObserver.onStateChange(state)}
    >
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          cardStyleInterpolator: slideFadeInterpolator,
          transitionSpec: slideFadeTransitionSpec,
          // Every page fills the screen and scrolls its own lists. In a browser the stack would otherwise let
          // the page in front grow past the window for the document to scroll, which moves the whole app.
          cardStyle: { backgroundColor: colors.background, flex: 1, overflow: 'hidden' },
          gestureEnabled: false,
        }}
      >
        {/* Keyed by region: a region switch discards the gate and everything below it. */}
        <Stack.Screen name="root">
          {() => (
            <PageErrorBoundary key={region} name="root">
              <AuthGate home={<HomePage />} />
            </PageErrorBoundary>
          )}
        </Stack.Screen>
        <Stack.Screen name="login" component={PAGES.login} />
        <Stack.Screen name="forgot-password" component={PAGES.forgotPassword} />
        <Stack.Screen name="home" component={PAGES.home} />
        <Stack.Screen name="skills" component={PAGES.skills} />
        <Stack.Screen name="plans" component={PAGES.plans} />
        <Stack.Screen name="skill-detail" component={PAGES.skillDetail} />
        <Stack.Screen name="credits" component={PAGES.credits} />
        <Stack.Screen name="model-pricing" component={PAGES.modelPricing} />
        <Stack.Screen name="account" component={PAGES.account} />
        <Stack.Screen name="account-form" component={PAGES.accountForm} />
        <Stack.Screen name="feedback" component={PAGES.feedback} />
        <Stack.Screen name="avatar-nickname" component={PAGES.avatarNickname} />
        <Stack.Screen name="profile" component={PAGES.profile} />
        <Stack.Screen name="about" component={PAGES.about} />
        <Stack.Screen name="official-info" component={PAGES.officialInfo} />
        <Stack.Screen name="delete-account" component={PAGES.deleteAccount} />
        <Stack.Screen name="delete-account-password" component={PAGES.deleteAccountPassword} />
        <Stack.Screen name="delete-account-email" component={PAGES.deleteAccountEmail} />
        <Stack.Screen name="delete-account-phone" component={PAGES.deleteAccountPhone} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The root view: themes, language and the root navigator around the auth gate. `startsAtHome` opens
 * on the home page instead of the route in the address, for a restart after a crash.
 */
export function VelmoraApp(props: { readonly startsAtHome?: boolean }): ReactNode {
  const locale = useWatch(localeProvider);
  const themeMode = useWatch(themeModeProvider);
  const systemScheme = useColorScheme();
  const reduceMotion = useReducedMotion();
  const brightness: Brightness = themeMode === 'system' ? (systemScheme === 'dark' ? 'dark' : 'light') : themeMode;
  const l10n = lookupAppLocalizations(resolveLanguage(locale, deviceLanguageTags()));
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      {/* The window's insets as the native side knew them at launch, so that the first frame draws the app
          rather than waiting a frame for the insets to be measured (the web has none and measures). */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ThemeScope brightness={brightness} reduceMotion={reduceMotion}>
          <LocalizationScope l10n={l10n}>
            <Surface>
              {/* Sheets, dialogs and the toast sit above every page; Back reaches them first. */}
              <OverlayHost>
                <Navigator brightness={brightness} startsAtHome={props.startsAtHome ?? false} />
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
