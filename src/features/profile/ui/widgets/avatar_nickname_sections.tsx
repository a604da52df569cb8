/*
 * Draws the two parts of the avatar and nickname form: the picture with the ID below it, and the
 * name field with its counter. Both are driven by props and keep no state of their own, so edits
 * and taps travel up through callbacks and come back as new props. Typed text is limited before it
 * is reported, and the counter is worked out again from the nickname that the owner passes down.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppTextField } from '@/core/widgets/app_text_field';
import type { TextController } from '@/core/widgets/text_controller';
import { AppUserAvatar } from '@/core/widgets/user_avatar';
import { useL10n } from '@/l10n/localization_scope';

import {
  countGraphemes,
  limitGraphemes,
  NICKNAME_INPUT_MAX_LENGTH,
  NICKNAME_MAX_CHARACTERS,
} from '../../domain/nickname_rules';

/**
 * Both shapes are circles because their radius is half their size: 104 gives 52 and 30 gives 15. A
 * change of size here carries over to the styles.
 */
const AVATAR_SIZE = 104;
const BADGE_SIZE = 30;
const CAMERA_GLYPH = 0xe10e;
const COPY_GLYPH = 0xe1ca;

/** The round picture with its camera badge, and the ID line under it. */
export function AvatarHeader(props: {
  readonly avatarUrl?: string;
  readonly draft?: Uint8Array;
  readonly isMainland: boolean;
  readonly uid: string;
  /**
   * Gates only the tap on the avatar; the ID can still be copied while this is false.
   */
  readonly isEnabled: boolean;
  readonly onAvatarTap: () => void;
  readonly onCopyId: () => void;
}): ReactNode {
  // The avatar's key is 'draft' while a draft exists and the address otherwise, so moving from the
  // saved picture to a draft mounts a new avatar. A second draft keeps the same key and changes
  // only the bytes.
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  return (
    <View style={styles.header}>
      <AppPressable
        testID="avatarNickname.avatar"
        accessibilityLabel={l10n.avatarNicknameChangeAvatar}
        disabled={!props.isEnabled}
        onPress={props.onAvatarTap}
        style={styles.avatar}
      >
        <AppUserAvatar
          key={props.draft ? 'draft' : (props.avatarUrl ?? '')}
          testID="avatarNickname.picture"
          size={AVATAR_SIZE}
          avatarUrl={props.avatarUrl}
          picture={props.draft ? { bytes: props.draft, mimeType: 'image/png' } : undefined}
          isMainland={props.isMainland}
        />
        <View
          style={[styles.badge, { backgroundColor: colors.textPrimary, borderColor: colors.background }]}
          testID="avatarNickname.badge"
        >
          <AppIcon codePoint={CAMERA_GLYPH} size={15} color={colors.background} />
        </View>
      </AppPressable>
      <AppPressable
        testID="avatarNickname.copyId"
        accessibilityLabel={`${l10n.avatarNicknameIdPrefix}${props.uid}`}
        onPress={props.onCopyId}
        style={styles.idLine}
      >
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]} numberOfLines={1}>
          {`${l10n.avatarNicknameIdPrefix}${props.uid}`}
        </Text>
        <AppIcon codePoint={COPY_GLYPH} size={14} color={colors.textSecondary} />
      </AppPressable>
    </View>
  );
}

/** The nickname field with its own counter of user-perceived characters and the over-limit line. */
export function NicknameField(props: {
  readonly controller: TextController;
  /**
   * The counter reads this text while the field is driven by the controller, so the owner must
   * keep the two equal or the count will describe a text that is not on screen.
   */
  readonly nickname: string;
  readonly isEnabled: boolean;
  readonly onChange: (text: string) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  // Outer spaces are left out of the count but stay in the text: " Al " counts as 2. Exactly
  // NICKNAME_MAX_CHARACTERS is still allowed, since only a larger count turns the counter red and
  // shows the message.
  const count = countGraphemes(props.nickname.trim());
  const isOver = count > NICKNAME_MAX_CHARACTERS;
  return (
    <View style={styles.nickname}>
      <Text style={[text.labelLarge, styles.label, { color: colors.textPrimary }]}>{l10n.avatarNicknameLabel}</Text>
      <AppTextField
        testID="avatarNickname.field"
        variant="filled"
        controller={props.controller}
        hint={l10n.avatarNicknameHint}
        maxLines={1}
        enabled={props.isEnabled}
        onChange={(value) => {
          // The limit counts what a person sees, so it cannot use the input's own length in code units.
          const limited = limitGraphemes(value, NICKNAME_INPUT_MAX_LENGTH);
          // The controller is written only when the limit changed the text, so ordinary typing is
          // left alone. The owner then gets the limited text, the same as the field now holds.
          if (limited !== value) props.controller.setText(limited);
          props.onChange(limited);
        }}
        accessibilityLabel={l10n.avatarNicknameLabel}
        suffix={
          <Text
            testID="avatarNickname.counter"
            style={[text.labelSmall, { color: isOver ? colors.danger : colors.textTertiary }]}
          >
            {`${count}/${NICKNAME_MAX_CHARACTERS}`}
          </Text>
        }
      />
      {isOver ? (
        <Text testID="avatarNickname.tooLong" style={[text.labelSmall, styles.error, { color: colors.danger }]}>
          {l10n.avatarNicknameTooLong}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 24 },
  avatar: { borderRadius: AVATAR_SIZE / 2 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 14,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  nickname: { marginTop: 32 },
  label: { marginBottom: 8 },
  error: { marginTop: 6 },
});
