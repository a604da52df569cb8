/*
 * Draws the card at the head of the profile list in two forms, one for a signed-in user and one
 * for a guest. Both share the same card style and avatar size, so the layout stays alike when one
 * replaces the other. Neither form navigates or touches the clipboard itself: taps go out through
 * callbacks, and the identity card hands over the ID text that it shows.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppUserAvatar } from '@/core/widgets/user_avatar';
import { authUserDisplayName, type AuthUser } from '@/features/auth';
import { useL10n } from '@/l10n/localization_scope';

const COPY_GLYPH = 0xe1ca;
const AVATAR_SIZE = 52;

/** The text shown after "ID: ", which is also what the copy button copies. */
function identityIdText(user: AuthUser | undefined, notAvailable: string): string {
  // A missing user and an empty uid are treated alike, so the ID line has text in both cases.
  return user !== undefined && user.uid !== '' ? user.uid : notAvailable;
}

/** Who is signed in: the avatar (which opens the avatar page), the name and the ID with its copy button. */
export function ProfileIdentityCard(props: {
  /**
   * May be absent: the card then still renders, with the placeholder for both the name and the ID
   * and no avatar address.
   */
  readonly user?: AuthUser;
  readonly isMainland: boolean;
  readonly onOpenAvatar: () => void;
  readonly onCopyId: (id: string) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { user } = props;
  // An empty string stands for a missing user as well as for a user whose display name is empty,
  // so one check in the name line covers both.
  const name = user !== undefined ? authUserDisplayName(user) : '';
  // One value feeds the ID line and the copy button. With uid "u-42" the line shows the prefix
  // followed by "u-42", and the copy callback receives "u-42" without the prefix.
  const id = identityIdText(user, l10n.profileNotAvailable);
  return (
    <View style={[styles.card, { backgroundColor: colors.surfaceMuted }]} testID="profile.identity">
      <AppPressable
        accessibilityLabel={l10n.profileEditAvatar}
        onPress={props.onOpenAvatar}
        style={styles.avatar}
        testID="profile.identity.avatar"
      >
        <AppUserAvatar
          // A new address is a new picture, not a fade from the old one.
          key={user?.avatarUrl ?? ''}
          size={AVATAR_SIZE}
          avatarUrl={user?.avatarUrl}
          isMainland={props.isMainland}
          testID="profile.identity.avatar_image"
        />
      </AppPressable>
      <View style={styles.who}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={text.titleLarge} testID="profile.identity.name">
          {name !== '' ? name : l10n.profileNotAvailable}
        </Text>
        <View style={styles.idRow}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[text.bodyMedium, styles.id, { color: colors.textSecondary }]}
            testID="profile.identity.id"
          >
            {`${l10n.profileIdPrefix}${id}`}
          </Text>
          <AppIconButton
            icon={COPY_GLYPH}
            size={28}
            label={l10n.profileCopyId}
            tooltip={l10n.profileCopyId}
            onPress={() => props.onCopyId(id)}
            testID="profile.identity.copy"
          />
        </View>
      </View>
    </View>
  );
}

/** The guest's card: the mascot and the pill that leads to the sign-in page. */
export function ProfileGuestCard(props: { readonly onLogin: () => void }): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  return (
    <View style={[styles.card, { backgroundColor: colors.surfaceMuted }]} testID="profile.guest">
      <AppUserAvatar size={AVATAR_SIZE} mascot isMainland={false} testID="profile.guest.avatar" />
      <View style={styles.who}>
        <AppButton
          label={l10n.profileLogIn}
          size="m"
          expand
          borderRadius={24}
          backgroundColor={colors.textPrimary}
          foregroundColor={colors.surface}
          labelStyle={styles.pillLabel}
          onPress={props.onLogin}
          testID="profile.guest.login"
        />
      </View>
    </View>
  );
}

/**
 * The ID stops at 160 wide and is then cut with an ellipsis, which keeps the copy button in the
 * row beside it. The text column takes the width left next to the avatar, and that gives a long
 * name an edge to be cut at.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, padding: 16, gap: 14 },
  who: { flex: 1, minWidth: 0 },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  id: { maxWidth: 160 },
  avatar: { borderRadius: AVATAR_SIZE / 2 },
  pillLabel: { fontWeight: '600' },
});
