import { showAppDialog } from '@/core/widgets/app_dialog';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { showSessionPickerSheet } from '@/features/projects';

import type { AssetItem } from '../../data/models/asset_item';
import { assetItemChatReference, assetItemChatReferences } from '../../domain/asset_chat_reference';
import type { AssetChatHandOver } from '../view_models/asset_chat_hand_over';
import { assetsSelectedCount, type AssetsViewModel } from '../view_models/assets_view_model';

/** The composer takes at most this many references at once. */
const MAX_REFERENCES = 10;

/** What the page's actions read from the page when they run. */
export interface AssetsPageActionHost {
  readonly screen: ScreenContext;
  readonly viewModel: AssetsViewModel;
  readonly handOver: AssetChatHandOver;
  /** True in the mainland region: media links then go to the mainland mirror. */
  isMainland(): boolean;
  mediaUrl(link: string, mainland: boolean): string;
  /** True while the batch bar slides away after a cancel. */
  isClosing(): boolean;
  /** A toast from the batch bar's place when it is on screen, in the danger colour for an error. */
  toast(message: string, isError?: boolean): void;
}

/**
 * The assets tab's actions on chosen works: the batch bar's three buttons and a card's two hand-overs.
 * Outcomes arrive as toasts, and only while the page is still on screen.
 */
export class AssetsPageActions {
  constructor(private readonly host: AssetsPageActionHost) {}

  private readonly navigation = { isMounted: () => this.host.screen.mounted };

  private get l10n() {
    return this.host.screen.l10n;
  }

  private reference(item: AssetItem) {
    const mainland = this.host.isMainland();
    return assetItemChatReference(item, (link) => this.host.mediaUrl(link, mainland));
  }

  /** A batch button was tapped: nothing while closing or busy, a hint with nothing selected. */
  runBatch(action: 'reference' | 'save' | 'delete'): Promise<void> {
    const { viewModel } = this.host;
    if (this.host.isClosing() || viewModel.state.deleting || viewModel.state.saving) return Promise.resolve();
    if (assetsSelectedCount(viewModel.state) === 0) {
      this.host.toast(this.l10n.assetsSelectFirst);
      return Promise.resolve();
    }
    if (action === 'reference') return this.useSelectedAsReference();
    if (action === 'save') return this.saveSelected();
    return this.confirmDelete();
  }

  async useSelectedAsReference(): Promise<void> {
    const { viewModel, handOver, screen } = this.host;
    if (assetsSelectedCount(viewModel.state) > MAX_REFERENCES) {
      this.host.toast(this.l10n.assetsReferenceLimit);
      return;
    }
    const mainland = this.host.isMainland();
    const references = assetItemChatReferences(viewModel.selectedItems(), (link) => this.host.mediaUrl(link, mainland));
    if (references.length === 0) {
      this.host.toast(this.l10n.assetsSelectFirst);
      return;
    }
    const choice = await showSessionPickerSheet(screen);
    if (choice === undefined || !screen.mounted) return;
    const { sessionId } = choice;
    if (sessionId !== undefined && handOver.remainingAttachmentSlots(sessionId) < references.length) {
      this.host.toast(this.l10n.assetsReferenceLimit);
      return;
    }
    handOver.setReferences(references, sessionId);
    viewModel.exitSelecting();
    await handOver.openChatTab(this.navigation);
  }

  async saveSelected(): Promise<void> {
    const result = await this.host.viewModel.saveSelected(this.host.isMainland());
    if (!this.host.screen.mounted) return;
    if (result.failed === 0) this.host.toast(this.l10n.assetsSavedAll);
    else if (result.saved > 0)
      this.host.toast(
        this.l10n.assetsSavedSome.replace('{saved}', String(result.saved)).replace('{failed}', String(result.failed)),
        true,
      );
    else this.host.toast(this.l10n.assetsSaveFailed, true);
  }

  async confirmDelete(): Promise<void> {
    const { screen, viewModel } = this.host;
    // Taken now: the toast names what the user confirmed, whatever the list holds afterwards.
    const count = String(assetsSelectedCount(viewModel.state));
    let confirmed = false;
    await showAppDialog(screen, {
      title: this.l10n.assetsDeleteTitle,
      message: this.l10n.assetsDeleteMessage.replace('{count}', count),
      actions: [
        { label: this.l10n.assetsCancel, testID: 'assets.delete.cancel' },
        {
          label: this.l10n.assetsDeleteConfirm,
          primary: true,
          onPress: () => (confirmed = true),
          testID: 'assets.delete.confirm',
        },
      ],
    });
    if (!confirmed) return;
    const deleted = await viewModel.deleteSelected();
    if (!screen.mounted) return;
    if (deleted) this.host.toast(this.l10n.assetsDeleted.replace('{count}', count));
    else this.host.toast(this.l10n.assetsDeleteFailed, true);
  }

  /** A card's "Use as reference": one reference, not checked against the session's free slots. */
  async useAsReference(item: AssetItem): Promise<void> {
    const { screen, handOver } = this.host;
    const choice = await showSessionPickerSheet(screen);
    if (choice === undefined || !screen.mounted) return;
    handOver.setReference(this.reference(item), choice.sessionId);
    await handOver.openChatTab(this.navigation);
  }

  /** A card's "Regenerate": back to the session that made the work, with its prompt. */
  regenerate(item: AssetItem): void {
    const { handOver } = this.host;
    handOver.setReedit(this.reference(item), item.sessionId, item.prompt ?? '');
    void handOver.openChatTab(this.navigation);
  }
}
