import type { ArtifactPage } from '../models/artifact_item';
import type { ArtifactsApi } from '../services/session_tasks_api';

/** Pages of one session's tasks are always this long. */
export const ARTIFACTS_PAGE_SIZE = 50;

/** Raised for an argument that no request could serve. */
export class InvalidArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}`;
  }
}

/** One session's produced files, for its artifacts sheet. */
export interface ArtifactsRepository {
  fetchArtifacts(sessionId: string, offset: number): Promise<ArtifactPage>;
}

export class ArtifactsRepositoryImpl implements ArtifactsRepository {
  constructor(private readonly api: ArtifactsApi) {}

  async fetchArtifacts(sessionId: string, offset: number): Promise<ArtifactPage> {
    // Without a session id the service would answer with every session's tasks.
    if (sessionId.length === 0) throw new InvalidArgumentError('sessionId', 'must not be empty');
    return this.api.fetchSessionTasks(sessionId, ARTIFACTS_PAGE_SIZE, offset);
  }
}
