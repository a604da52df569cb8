import { artifactHasLink, type ArtifactPagination, type ArtifactsApi } from '@/features/projects';

import { assetDeleteBatches, assetItemFromArtifact, type AssetItem } from '../models/asset_item';

/** One page of works with the backend's paging record, if it sent one. */
export interface WorksPage {
  readonly items: readonly AssetItem[];
  readonly pagination?: ArtifactPagination;
}

/** The signed-in user's works across all sessions, and their deletion. */
export interface ProfileRepository {
  /** A page may hold fewer works than `limit`, or none, while the backend still has more tasks. */
  fetchAssets(limit: number, offset: number): Promise<WorksPage>;
  /** The number of works the server deleted; fails when any request fails. */
  deleteWorks(items: readonly AssetItem[]): Promise<number>;
}

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(private readonly api: ArtifactsApi) {}

  async fetchAssets(limit: number, offset: number): Promise<WorksPage> {
    // No session id: the page covers every session of the user.
    const page = await this.api.fetchSessionTasks(undefined, limit, offset);
    const items = page.items
      .filter((task) => task.status === 'completed' && artifactHasLink(task))
      .map((task) => assetItemFromArtifact(task));
    return { items, pagination: page.pagination };
  }

  async deleteWorks(items: readonly AssetItem[]): Promise<number> {
    const batches = assetDeleteBatches(items);
    if (batches.length === 0) return 0;
    // All batches go out at once; the answer waits for every one, so a failure never leaves a request
    // still running behind the caller's reload of the list.
    const results = await Promise.allSettled(
      batches.map((batch) => this.api.deleteSessionTasks(batch.ids, batch.kind)),
    );
    let deleted = 0;
    for (const result of results) {
      if (result.status === 'rejected') throw result.reason;
      deleted += result.value;
    }
    return deleted;
  }
}
