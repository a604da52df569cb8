/*
 * Draws the picker's contents and turns presses into calls on the models view model. The watched
 * state goes through `pickerSessionOf`, and the view it returns decides which rows appear and
 * whether Done can be pressed. Presses on tabs and rows change the view model, and the new state
 * comes back through the same watch. An effect requests the catalogue in the app's language after
 * mounting, and Retry repeats that request with `force`. The opener hears nothing until Done
 * passes the view's candidate to `onDone`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useRead, useWatch } from '@/core/di/provider_scope';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSheetHandle } from '@/core/widgets/sheet_handle';
import { useTooltip } from '@/core/widgets/tooltip';
import { useL10n } from '@/l10n/localization_scope';

import { pickerSessionOf } from './picker_session_input';
import type { GenerationModel } from '../../data/models/generation_model';
import { GENERATION_TYPE_TAB_KEY } from '../../data/models/generation_type';
import { modelCatalogLanguage } from '../../domain/model_catalog_language';
import { modelTypeLabel } from '../../domain/model_type_labels';
import type { SelectedGenerationModel } from '../../domain/selected_generation_model';
import { modelsViewModelProvider } from '../../providers';
import { isSmartMatching, selectionOf } from '../view_models/models_view_model';
import { ModelRows } from '../widgets/model_rows';
import { ModelTypeTabs } from '../widgets/model_type_tabs';
import { modelTypeLabelsOf } from '../widgets/model_type_texts';

const CHECK_GLYPH = 0xe182;

/**
 * The sheet's content: handle, title and Done, the type tabs, a failure row with Retry, and the
 * current tab's list. Every choice lives in the models view model, so a rebuilt panel shows the same.
 */
export function ModelPickerPanel(props: {
  /** The model of the chip being edited; undefined for a new chip. */
  readonly initialModel?: GenerationModel;
  /**
   * Called with undefined when Done is enabled but no model is chosen. That is a valid answer,
   * unlike a disabled Done, where this is not called at all.
   */
  readonly onDone: (selection: SelectedGenerationModel | undefined) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const state = useWatch(modelsViewModelProvider);
  const models = useRead(modelsViewModelProvider.notifier);
  // The effect compares this mapped language, not the full locale name, so two locales with the
  // same catalogue language share one request.
  const languageCode = modelCatalogLanguage(l10n.localeName);
  // Language of the last request this panel recorded. It is a ref because writing it must not
  // cause a render, while the effect and Retry both need its latest value.
  const requested = useRef<string | undefined>(undefined);
  // The tab the sheet opened on, which the strip brings into view once.
  const [initialTab] = useState(() => state.tab);

  useEffect(() => {
    // A rerun with the same language stops here; a change from 'en' to 'zh' passes and queues a
    // load for 'zh'.
    if (requested.current === languageCode) return;
    requested.current = languageCode;
    let isMounted = true;
    // The load starts after the effect has returned, so state changes made by `load` do not happen
    // inside the effect. If cleanup runs before the microtask, nothing is requested; a load
    // already started is not cancelled by the flag.
    queueMicrotask(() => {
      if (isMounted) void models.load(languageCode);
    });
    return () => {
      isMounted = false;
    };
  }, [languageCode, models]);

  // Derived again on each render, so Done and the rows cannot disagree about the candidate.
  const view = pickerSessionOf(state, props.initialModel);
  const labels = modelTypeLabelsOf(l10n);
  // `ModelRows` is keyed by the tab, so a tab switch mounts a new list and drops the old one's
  // local state. The failure row is added above the list instead of replacing it.
  return (
    <View testID="model_picker.panel" style={styles.panel}>
      <AppSheetHandle />
      <View style={styles.header}>
        <Text style={[text.headlineSmall, styles.title, { color: colors.textPrimary }]}>{l10n.modelPickerTitle}</Text>
        <DoneButton
          label={l10n.modelPickerDone}
          onPress={view.isDoneEnabled ? () => props.onDone(view.candidate) : undefined}
        />
      </View>
      <View style={styles.tabs}>
        <ModelTypeTabs
          current={state.tab}
          initial={initialTab}
          labelOf={(type) => modelTypeLabel(GENERATION_TYPE_TAB_KEY[type], labels)}
          onSelect={(type) => models.selectType(type)}
        />
      </View>
      {state.status === 'error' ? (
        <View testID="model_picker.error" style={[styles.error, { backgroundColor: colors.dangerSoft }]}>
          <Text style={[text.bodyMedium, styles.errorText, { color: colors.danger }]}>
            {l10n.modelPickerLoadFailed}
          </Text>
          <AppButton
            testID="model_picker.retry"
            label={l10n.modelPickerRetry}
            size="s"
            variant="outline"
            onPress={() => void models.load(requested.current ?? languageCode, { force: true })}
          />
        </View>
      ) : null}
      <View style={styles.rows}>
        <ModelRows
          key={state.tab}
          models={view.shown}
          isLoading={view.isLoading}
          revealModel={view.revealModel}
          selection={selectionOf(state)}
          smartMatching={isSmartMatching(state)}
          onToggleSmartMatching={(on) => models.setSmartMatching(on)}
          onPick={(model) => models.selectModel(model)}
          onChange={(selection) => models.updateSelection(selection)}
        />
      </View>
    </View>
  );
}

/** The filled round check that confirms; dimmed and inert while there is nothing to confirm. */
function DoneButton(props: { readonly label: string; readonly onPress?: () => void }): ReactNode {
  const colors = useAppColors();
  // The button shows only an icon, so the label is offered as a tooltip as well as to screen
  // readers.
  const tooltip = useTooltip(props.label);
  // A missing handler is the one sign of the disabled state: it sets the accessibility state and
  // lowers the opacity to 0.4. The tooltip handlers stay attached either way.
  const isEnabled = props.onPress !== undefined;
  return (
    <View>
      <AppPressable
        testID="model_picker.done"
        accessibilityLabel={props.label}
        accessibilityState={{ disabled: !isEnabled }}
        onPress={props.onPress}
        onHoverIn={tooltip.handlers.onHoverIn}
        onHoverOut={tooltip.handlers.onHoverOut}
        onLongPress={tooltip.handlers.onLongPress}
        highlightColor={colors.onPrimary}
        style={[styles.done, { backgroundColor: colors.primary, opacity: isEnabled ? 1 : 0.4 }]}
      >
        <AppIcon codePoint={CHECK_GLYPH} weight="bold" size={20} color={colors.onPrimary} />
      </AppPressable>
      {tooltip.bubble}
    </View>
  );
}

/**
 * `panel` and `rows` both take flex 1, so the list gets the height left below the header, the tabs
 * and the failure row.
 */
const styles = StyleSheet.create({
  done: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 12, paddingBottom: 8 },
  title: { flex: 1 },
  tabs: { paddingHorizontal: 16, paddingBottom: 12 },
  error: {
    marginHorizontal: 16,
    marginBottom: 10,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  errorText: { flex: 1 },
  rows: { flex: 1 },
});
