/*
 * Wraps the app's text field with a search icon, a close button and autofocus, passing each edit
 * up through `onChange` and keeping no search logic of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors } from '@/core/theme/theme_scope';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { useTextController } from '@/core/widgets/text_controller';
import { useL10n } from '@/l10n/localization_scope';

const SEARCH_GLYPH = 0xe30c;
const CLOSE_GLYPH = 0xe4f6;

/**
 * The showcase's search field, focused as it opens. It lives only while the search is open, so each
 * opening starts empty.
 */
export function InspirationSearchField(props: {
  /**
   * Receives the text as it is edited, with no delay, trimming or minimum length added here.
   */
  readonly onChange: (text: string) => void;
  /**
   * Closing calls this alone and does not report an empty text through `onChange`, so a query held
   * by the parent is the parent's to drop.
   */
  readonly onClose: () => void;
}): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  // Created by this component, so the typed text lasts as long as the mount; hiding the field
  // instead of unmounting it would keep the old text.
  const controller = useTextController();
  return (
    <View style={styles.box}>
      <AppTextField
        variant="filled"
        radius={24}
        controller={controller}
        hint={l10n.inspirationSearchHint}
        onChange={props.onChange}
        keyboardAction="search"
        maxLines={1}
        autofocus
        prefix={<AppIcon codePoint={SEARCH_GLYPH} size={20} color={colors.textTertiary} />}
        suffix={
          <AppIconButton
            icon={CLOSE_GLYPH}
            label={l10n.inspirationCloseSearch}
            tooltip={l10n.inspirationCloseSearch}
            size={48}
            onPress={props.onClose}
            testID="inspiration.search.close"
          />
        }
        testID="inspiration.search"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingBottom: 12 },
});
