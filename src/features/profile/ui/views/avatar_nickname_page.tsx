/*
 * Shows the form for the avatar and the nickname once the stored sign-in is known. The draft lives
 * in a view model made once per mount: the field and the picture chooser write to it, the form
 * renders from it, and Save sends it, refreshes the profile and closes the page. The back button,
 * Cancel and the navigator's own Back share one handler, which closes at once when nothing changed
 * and asks otherwise. These paths share a ref of current flags, and mayLeave must be set there
 * before goBack is called, or the page's own guard would stop it from closing.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { clipboardProvider } from '@/core/platform/clipboard';
import { deviceFiles } from '@/core/platform/device_files';
import { imageCropperProvider } from '@/core/platform/image_crop';
import { platformLocalFiles } from '@/core/platform/local_files';
import { photoPickerProvider } from '@/core/platform/photo_picker';
import { useAppColors, useAppTheme } from '@/core/theme/theme_scope';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { AppButton } from '@/core/widgets/app_button';
import { showAppDialog } from '@/core/widgets/app_dialog';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useScreenContext } from '@/core/widgets/screen_context';
import { SETTINGS_COLUMN_MAX } from '@/core/widgets/settings_rows';
import { useTextController } from '@/core/widgets/text_controller';
import { authViewModelProvider } from '@/features/auth';
import { appRegionProvider } from '@/features/settings';
import { useL10n } from '@/l10n/localization_scope';

import { useAvatarPicture } from './use_avatar_picture';
import {
  AvatarNicknameError,
  AvatarNicknameViewModel,
  hasChanges,
  hasNicknameChanges,
} from '../view_models/avatar_nickname_view_model';
import { AvatarHeader, NicknameField } from '../widgets/avatar_nickname_sections';

/** Where a signed-in user changes the profile picture and the nickname; leaving with changes asks first. */
export function AvatarNicknamePage(): ReactNode {
  const colors = useAppColors();
  const status = useWatch(authViewModelProvider).status;
  // Opened from its address (a reload of the web build), the page waits for the stored sign-in, since
  // the form starts from the user once.
  if (status === 'unknown') {
    return <View testID="avatarNickname.restoring" style={[styles.page, { backgroundColor: colors.background }]} />;
  }
  // The form is a component of its own so that its one-time setup runs only after the status is
  // known.
  return <AvatarNicknameForm />;
}

function AvatarNicknameForm(): ReactNode {
  const colors = useAppColors();
  const theme = useAppTheme();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const navigation = useNavigation();
  const auth = useRead(authViewModelProvider.notifier);
  // Watched for display only: a refreshed profile updates the shown ID and picture, while the
  // draft below is left alone.
  const user = useWatch(authViewModelProvider).user;
  const isMainland = useWatch(appRegionProvider) === 'cn';
  const clipboard = useRead(clipboardProvider);
  // The initializer runs once per mount, so a user that changes later, for example through the
  // refresh after a save, does not overwrite what was typed.
  const [viewModel] = useState(() => new AvatarNicknameViewModel(auth, auth.state.user));
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  // React compares snapshots by identity, so the view model has to return the same state object
  // until something changes; a new object on each read would make it render without end.
  const state = useSyncExternalStore(
    (listener) => viewModel.subscribe(listener),
    () => viewModel.state,
  );
  const controller = useTextController(viewModel.state.nickname);
  const [isLeavePromptOpen, setLeavePromptOpen] = useState(false);
  const photos = useRead(photoPickerProvider);
  const cropper = useRead(imageCropperProvider);
  const { isPicking, chooseAvatar } = useAvatarPicture({
    context,
    photos,
    cropper,
    files: platformLocalFiles(),
    readDownloaded: (path) => deviceFiles().readBytes(path),
    isMainland,
    setDraft: (png) => viewModel.setAvatarDraft(png),
  });
  // Covers both picking a picture and saving; while it holds, the field, the picture, Save and
  // every way back are off.
  const isBusy = isPicking || state.isSaving;
  // The latest flags for the Back handler, which the navigator holds from the first render.
  const latest = useRef({ isBusy, isLeavePromptOpen, mayLeave: false });
  // Without a dependency list this runs after each commit, so handlers made in an earlier render
  // still read current flags.
  useLayoutEffect(() => {
    latest.current.isBusy = isBusy;
    latest.current.isLeavePromptOpen = isLeavePromptOpen;
  });

  const leave = (): void => {
    // Has to come before goBack, which raises beforeRemove; the guard would otherwise stop this
    // leave and start the handler again.
    latest.current.mayLeave = true;
    if (navigation.canGoBack()) navigation.goBack();
  };

  const handleCancel = async (): Promise<void> => {
    // Back during a save or a pick is dropped rather than queued, and so is Back while the dialog
    // is up.
    if (latest.current.isBusy || latest.current.isLeavePromptOpen) return;
    // Reads the view model, not the rendered state: the copy of this function held by the
    // navigator dates from the first render, when nothing had been changed.
    if (!hasChanges(viewModel.state)) {
      leave();
      return;
    }
    // The ref is set at once, while the state below takes effect on the next render. Two Backs in
    // a row therefore open one dialog: the second finds true here and returns.
    latest.current.isLeavePromptOpen = true;
    setLeavePromptOpen(true);
    let shouldLeave = false;
    try {
      // The promise is awaited until the dialog is done. Only the confirm action sets shouldLeave,
      // so "keep editing" ends with false and the page stays.
      await showAppDialog(context, {
        title: l10n.avatarNicknameLeaveTitle,
        message: l10n.avatarNicknameLeaveMessage,
        actions: [
          { label: l10n.avatarNicknameKeepEditing, testID: 'avatarNickname.keepEditing' },
          {
            label: l10n.avatarNicknameConfirmLeave,
            primary: true,
            testID: 'avatarNickname.confirmLeave',
            onPress: () => (shouldLeave = true),
          },
        ],
      });
    } finally {
      // In finally, so that a dialog that throws does not leave the flag up, which would make the
      // page ignore every later Back.
      latest.current.isLeavePromptOpen = false;
      if (context.mounted) setLeavePromptOpen(false);
    }
    if (context.mounted && shouldLeave) leave();
  };

  // Back never pops the page by itself: it asks first when there is something unsaved.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // This leave was started by the page itself, so the removal goes on.
        if (latest.current.mayLeave) return;
        // Must run before any await, since the navigator reads the answer as soon as the listener
        // returns. An unchanged page is stopped here as well: handleCancel then calls leave, whose
        // goBack raises a second beforeRemove that passes the check above.
        event.preventDefault();
        void handleCancel();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- handleCancel reads the latest state itself.
    [navigation],
  );

  const handleSave = async (): Promise<void> => {
    try {
      // Rejects with an AvatarNicknameError when the name breaks a rule, and with another error
      // when the account refuses it; both end in the catch below.
      await viewModel.save();
      if (!context.mounted) return;
      // Runs after the save so that the profile fetched already has the new values.
      await auth.refreshProfile({ force: true });
      if (!context.mounted) return;
      // Shown before leave, while this screen's context is still mounted.
      showAppSnackbar(context, l10n.avatarNicknameSaved);
      leave();
    } catch (error) {
      if (!context.mounted) return;
      // Any reason other than nicknameRequired gets the too-long text, so a new reason would need
      // a branch of its own.
      const message =
        error instanceof AvatarNicknameError
          ? error.reason === 'nicknameRequired'
            ? l10n.avatarNicknameRequired
            : l10n.avatarNicknameTooLong
          : l10n.avatarNicknameSaveFailed;
      showAppSnackbar(context, message, { messageColor: colors.danger });
    }
  };

  const copyId = async (): Promise<void> => {
    // A false result means the platform refused the copy, and the user is told so in the danger
    // colour.
    const copied = await clipboard.setText(user?.uid ?? '');
    if (!context.mounted) return;
    if (copied) showAppSnackbar(context, l10n.avatarNicknameIdCopied);
    else showAppSnackbar(context, l10n.avatarNicknameIdCopyFailed, { messageColor: colors.danger });
  };

  // Needs a change but does not check the name's length: clearing "Ann" leaves Save on, and
  // pressing it brings up the message that a nickname is required.
  const canSave = !isBusy && (state.avatarDraft !== undefined || hasNicknameChanges(state));
  return (
    <View testID="avatarNickname.page" style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.bar, { paddingTop: insets.top, height: theme.components.appBar.height + insets.top }]}>
        <View style={styles.barLeading}>
          <AppBackButton enabled={!isBusy} onPress={() => void handleCancel()} testID="avatarNickname.back" />
        </View>
        <Text accessibilityRole="header" numberOfLines={1} style={[theme.text.headlineSmall, styles.title]}>
          {l10n.avatarNicknameTitle}
        </Text>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <AvatarHeader
            avatarUrl={user?.avatarUrl}
            draft={state.avatarDraft}
            isMainland={isMainland}
            uid={user?.uid ?? ''}
            isEnabled={!isBusy}
            onAvatarTap={() => {
              // Closes the keyboard first so that it does not stay up over the picture chooser.
              Keyboard.dismiss();
              void chooseAvatar();
            }}
            onCopyId={() => void copyId()}
          />
          <NicknameField
            controller={controller}
            nickname={state.nickname}
            isEnabled={!isBusy}
            onChange={(text) => viewModel.updateNickname(text)}
          />
          <View style={styles.spacer} />
          <View style={styles.actions}>
            <View style={styles.action}>
              <AppButton
                testID="avatarNickname.cancel"
                label={l10n.avatarNicknameCancel}
                variant="secondary"
                size="l"
                expand
                onPress={isBusy ? undefined : () => void handleCancel()}
              />
            </View>
            <View style={styles.action}>
              <AppButton
                testID="avatarNickname.save"
                label={l10n.avatarNicknameSave}
                size="l"
                expand
                loading={state.isSaving}
                onPress={canSave ? () => void handleSave() : undefined}
              />
            </View>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The back button is positioned absolutely so that the title is centred on the whole bar, and the
 * title's side padding keeps long text clear of it. The spacer takes the free height and pushes
 * the buttons to the bottom; on a short screen it shrinks to 40 and the content scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barLeading: { position: 'absolute', left: 8, bottom: 0, top: 0, justifyContent: 'flex-end', paddingBottom: 4 },
  title: { textAlign: 'center', paddingHorizontal: 64 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20 },
  column: { flex: 1, width: '100%', maxWidth: SETTINGS_COLUMN_MAX },
  spacer: { flex: 1, minHeight: 40 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
});
