/*
 * Supplies the filter sheet of the credits page with its choices and its texts, both built from
 * the localizations passed in. The sheet shows the labels, while the chosen value is what the page
 * hands to applyFilter.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { CreditsTab } from '../view_models/credits_state';
import type { CreditsFilterLabels, CreditsFilterOption } from '../widgets/credits_filter_sheet';

/** The ledger's filter values are the kinds the backend bills; "refund" asks for refunds instead. */
function consumptionFilters(l10n: AppLocalizations): readonly CreditsFilterOption[] {
  // Values are exact strings, including their case: 'LLM' is upper case, the others are not.
  // Changing one changes what is asked for, not just what is shown.
  return [
    { value: '', label: l10n.creditsFilterAllTypes },
    { value: 'LLM', label: l10n.creditsKindProjects },
    { value: 'image', label: l10n.creditsKindImage },
    { value: 'video', label: l10n.creditsKindVideo },
    { value: 'tts', label: l10n.creditsKindTts },
    { value: 'sfx', label: l10n.creditsKindSfx },
    { value: 'model3d', label: l10n.creditsKindModel3d },
    { value: 'song', label: l10n.creditsKindSong },
    { value: 'search', label: l10n.creditsKindSearch },
    { value: 'refund', label: l10n.creditsKindRefunds },
  ];
}

/**
 * These values are order statuses, unlike the ledger's kinds, so a filter chosen on one tab has no
 * meaning on the other.
 */
function orderFilters(l10n: AppLocalizations): readonly CreditsFilterOption[] {
  return [
    { value: '', label: l10n.creditsFilterAllOrders },
    { value: 'paid', label: l10n.creditsStatusPaid },
    { value: 'pending', label: l10n.creditsStatusPending },
    { value: 'canceled', label: l10n.creditsStatusCanceled },
    { value: 'refunded', label: l10n.creditsStatusRefunded },
  ];
}

export function creditsFilterOptions(tab: CreditsTab, l10n: AppLocalizations): readonly CreditsFilterOption[] {
  // Whatever is not 'consumption' gets the order filters.
  return tab === 'consumption' ? consumptionFilters(l10n) : orderFilters(l10n);
}

export function creditsFilterLabels(l10n: AppLocalizations): CreditsFilterLabels {
  return {
    title: l10n.creditsFilterTitle,
    dateRange: l10n.creditsSheetDateRange,
    rangeSeparator: l10n.creditsSheetTo,
    type: l10n.creditsSheetType,
    confirm: l10n.creditsSheetConfirm,
    startDate: l10n.creditsSheetStartDate,
    endDate: l10n.creditsSheetEndDate,
    clear: l10n.creditsSheetClear,
  };
}
