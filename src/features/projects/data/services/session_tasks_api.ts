/*
 * Reads pages of session tasks and deletes tasks through the backend client, turning loosely typed
 * JSON into checked values. Arguments are refused or clamped before a request is made. A reply
 * whose outer shape is wrong raises an ApiException with the response status, while a single bad
 * entry inside a good page is skipped.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { asList, asObject, jsonTypeName } from '@/core/utils/json_readers';

import {
  tryParseArtifactItem,
  tryParseArtifactPagination,
  type ArtifactItem,
  type ArtifactKind,
  type ArtifactPage,
} from '../models/artifact_item';

/** The tasks the agent ran in sessions, read page by page, and their deletion. */
export interface ArtifactsApi {
  /** Without a session id the page covers all of the user's sessions. */
  fetchSessionTasks(sessionId: string | undefined, limit: number, offset: number): Promise<ArtifactPage>;
  /** The number of tasks the server deleted. */
  deleteSessionTasks(ids: readonly number[], kind: ArtifactKind): Promise<number>;
}

const TASKS_PATH = '/api/sessions/tasks';
/** The backend refuses pages above this size. */
const MAX_PAGE_SIZE = 200;

export class ArtifactsApiImpl implements ArtifactsApi {
  constructor(private readonly client: ApiClient) {}

  async fetchSessionTasks(sessionId: string | undefined, limit: number, offset: number): Promise<ArtifactPage> {
    // Undefined is the way to ask for all sessions, so an empty id is rejected rather than taken
    // for that.
    if (sessionId === '') throw new ApiException('sessionId must not be empty');
    // Limit and offset are cut to whole numbers and held in range: a limit of 500 becomes 200, 0
    // becomes 1, and an offset of -3 becomes 0.
    const response = await this.client.getJson(TASKS_PATH, {
      auth: true,
      agentVersion: true,
      query: {
        sessionId,
        limit: Math.min(MAX_PAGE_SIZE, Math.max(1, Math.trunc(limit))),
        offset: Math.max(0, Math.trunc(offset)),
      },
    });
    const body = asObject(response.data);
    if (!body) {
      throw new ApiException(`Unexpected session tasks response: ${jsonTypeName(response.data)}`, {
        statusCode: response.status,
      });
    }
    const data = asList(body.data);
    if (!data) {
      throw new ApiException(`Unexpected session tasks payload: ${jsonTypeName(body.data)}`, {
        statusCode: response.status,
      });
    }
    const items: ArtifactItem[] = [];
    for (const element of data) {
      // An entry that cannot be parsed is left out, so a page may hold fewer items than the server
      // sent.
      const item = tryParseArtifactItem(element);
      if (item) items.push(item);
    }
    return { items, pagination: tryParseArtifactPagination(body.pagination) };
  }

  /**
   * Needs at least one id; an empty list throws without contacting the server.
   */
  async deleteSessionTasks(ids: readonly number[], kind: ArtifactKind): Promise<number> {
    if (ids.length === 0) throw new ApiException('ids must not be empty');
    const response = await this.client.deleteJson(TASKS_PATH, { body: { kind, ids: [...ids] } });
    const body = asObject(response.data);
    if (!body) {
      throw new ApiException(`Unexpected delete tasks response: ${jsonTypeName(response.data)}`, {
        statusCode: response.status,
      });
    }
    // A missing or non-numeric count is reported as 0 instead of failing, since the request itself
    // has already succeeded; 2.7 would become 2.
    const deleted = body.deleted;
    return typeof deleted === 'number' && Number.isFinite(deleted) ? Math.trunc(deleted) : 0;
  }
}
