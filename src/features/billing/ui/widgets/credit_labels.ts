/*
 * Turns credit record kinds, order types and order statuses into text in the active language. The
 * title labels are returned as a plain object, which keeps the domain code free of localisation.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { CreditOrderStatus, CreditOrderType } from '../../data/models/credit_records';
import type { ConsumptionTitleLabels, CreditKindLabels } from '../../domain/credit_record_titles';

/** The labels of the kinds a ledger endpoint names, in the active language. */
function creditKindLabels(l10n: AppLocalizations): CreditKindLabels {
  return {
    image: l10n.creditsKindImage,
    video: l10n.creditsKindVideo,
    sfx: l10n.creditsKindSfx,
    tts: l10n.creditsKindTts,
    model3d: l10n.creditsKindModel3d,
    song: l10n.creditsKindSong,
    search: l10n.creditsKindSearch,
  };
}

export function consumptionTitleLabels(l10n: AppLocalizations): ConsumptionTitleLabels {
  return {
    projects: l10n.creditsKindProjects,
    kinds: creditKindLabels(l10n),
    other: l10n.creditsKindOther,
    refund: l10n.creditsKindRefunds,
  };
}

export function orderTypeTitle(type: CreditOrderType, l10n: AppLocalizations): string {
  // There is no default case, so under strict null checks a new order type fails to compile until
  // it gets a title here.
  switch (type) {
    case 'subscription':
      return l10n.creditsOrderSubscription;
    case 'trial':
      return l10n.creditsOrderTrial;
    case 'topup':
    // An unrecognised type is shown as a top-up, so an order has a title in every case.
    case 'unknown':
      return l10n.creditsOrderTopup;
  }
}

/** The status text of an order; an unrecognised status reads as nothing. */
export function orderStatusText(status: CreditOrderStatus, l10n: AppLocalizations): string {
  switch (status) {
    case 'pending':
      return l10n.creditsStatusPending;
    case 'paid':
      return l10n.creditsStatusPaid;
    case 'canceled':
      return l10n.creditsStatusCanceled;
    case 'refunded':
      return l10n.creditsStatusRefunded;
    // The empty string lets callers use the result as text without checking for undefined.
    case 'unknown':
      return '';
  }
}
