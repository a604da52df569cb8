import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppTextField, type AppTextFieldHandle } from '@/core/widgets/app_text_field';
import { useTextController } from '@/core/widgets/text_controller';
import { useL10n } from '@/l10n/localization_scope';

const SEARCH_GLYPH = 0xe30c;
const BACK_GLYPH = 0xe138;

/** The browse header's magnifier, which turns the header into the search field. */
export function SkillPickerSearchButton(props: { readonly onPress: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <AppIconButton
      icon={{ codePoint: SEARCH_GLYPH, weight: 'bold' }}
      label={l10n.skillPickerSearchHint}
      tooltip={l10n.skillPickerSearchHint}
      size={40}
      onPress={props.onPress}
      testID="chat.skill_picker.search_open"
    />
  );
}

/**
 * The search header: back to the chips, the field (focused at once, so the keyboard opens) and its
 * Search button. The button sits inside the field's frame, so tapping it keeps the keyboard up.
 */
export function SkillPickerSearchHeader(props: {
  readonly initialQuery: string;
  readonly onBack: () => void;
  readonly onChange: (text: string) => void;
  readonly onSubmit: () => void;
}): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  const controller = useTextController(props.initialQuery);
  const field = useRef<AppTextFieldHandle>(null);
  return (
    <View style={styles.row}>
      <AppIconButton
        icon={BACK_GLYPH}
        variant="tonal"
        label={l10n.skillPickerBack}
        tooltip={l10n.skillPickerBack}
        size={40}
        onPress={() => {
          controller.clear();
          props.onBack();
        }}
        testID="chat.skill_picker.search_back"
      />
      <View style={styles.field}>
        <AppTextField
          variant="filled"
          radius={999}
          controller={controller}
          hint={l10n.skillPickerSearchHint}
          onChange={props.onChange}
          onSubmit={props.onSubmit}
          handleRef={field}
          autofocus
          keyboardAction="search"
          maxLines={1}
          prefix={<AppIcon codePoint={SEARCH_GLYPH} size={20} color={colors.textTertiary} />}
          suffix={
            <AppButton
              label={l10n.skillPickerSearch}
              variant="ghost"
              size="xs"
              onPress={() => {
                props.onSubmit();
                // Where a button takes the focus when pressed (the browser), it goes back to the field.
                field.current?.focus();
              }}
              testID="chat.skill_picker.search_submit"
            />
          }
          testID="chat.skill_picker.search_field"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, marginVertical: 8 },
  field: { flex: 1 },
});
