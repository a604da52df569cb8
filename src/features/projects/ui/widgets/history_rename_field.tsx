import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { appBackDispatcher } from '@/core/widgets/back_dispatcher';
import type { TextController } from '@/core/widgets/text_controller';
import { useL10n } from '@/l10n/localization_scope';

const SAVE_GLYPH = 0xe182;

/**
 * The row of a project being renamed in place: Enter or the check saves, Escape gives up. Back (and
 * Escape in a browser, which the app treats as Back) ends the rename before it would close the drawer.
 */
export function HistoryRenameField(props: {
  readonly controller: TextController;
  readonly onSave: () => void;
  readonly onCancel: () => void;
}): ReactNode {
  const l10n = useL10n();
  const { onCancel } = props;
  useEffect(() => appBackDispatcher.register('sheet', onCancel), [onCancel]);
  return (
    <View style={styles.row}>
      <AppTextField
        controller={props.controller}
        hint={l10n.projectsRenameHint}
        maxLines={1}
        autofocus
        selectOnFocus
        variant="outlined"
        keyboardAction="done"
        onSubmit={props.onSave}
        onKeyPress={(key) => {
          if (key === 'Escape') props.onCancel();
        }}
        suffix={
          <AppIconButton
            icon={SAVE_GLYPH}
            label={l10n.projectsRenameSave}
            size={32}
            onPress={props.onSave}
            testID="projects.history.rename.save"
          />
        }
        testID="projects.history.rename.field"
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { paddingHorizontal: 8, paddingVertical: 4 } });
