/*
 * Turns calls about sessions into requests through the shared client and reads the answers into
 * models. The list and detail reads throw an ApiException when the answer has the wrong outer
 * shape, while pin, rename and title accept such an answer and fall back to undefined or the sent
 * note. The class holds nothing but the client, so the calls need no order among themselves.
 * Errors from the client reach the caller unchanged, except a 404 on delete.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { asList, asObject, jsonTypeName } from '@/core/utils/json_readers';

import { parseIsoDateTime } from '../models/iso_date_time';
import { sessionDetailFromJson, type SessionDetail } from '../models/session_detail';
import { parseObjectList, sessionListItemFromJson, type SessionListItem } from '../models/session_list_item';

export interface SessionDetailRequest {
  readonly sessionId: string;
  /** The page ends before this task; sent only when not empty. */
  readonly anchorChatTaskId?: string;
  readonly limit: number;
  readonly offset: number;
}

/** The sessions endpoints: list, history pages, delete, pin, rename and a server-made title. */
export interface SessionsApi {
  listSessions(limit: number): Promise<SessionListItem[]>;
  fetchSessionDetail(request: SessionDetailRequest): Promise<SessionDetail>;
  /** A session that is already gone (404) counts as deleted. */
  deleteSession(sessionId: string): Promise<void>;
  /** The new pin time; undefined after unpinning. */
  setSessionPinned(pinned: boolean, sessionId: string): Promise<Date | undefined>;
  /** The note as the server stored it. */
  renameSession(note: string, sessionId: string): Promise<string>;
  /** A short title the server derives from the text, or undefined. */
  summarizeTitle(sessionId: string, text: string): Promise<string | undefined>;
}

const SESSIONS_PATH = '/api/sessions';
// Sent by the service itself so it goes out even before a token is held.

export class SessionsApiImpl implements SessionsApi {
  constructor(private readonly client: ApiClient) {}

  async listSessions(limit: number): Promise<SessionListItem[]> {
    const response = await this.client.getJson(SESSIONS_PATH, {
      auth: true,
      agentVersion: true,
      query: { limit },
    });
    const body = asObject(response.data);
    // The outer value is tested before its `data` field, so the message tells the two apart: a
    // body that is no object is a bad response, while `{ data: { rows: [] } }` is a bad payload.
    // The status goes along because the server did answer, possibly with 200.
    if (!body) {
      throw new ApiException(`Unexpected sessions response: ${jsonTypeName(response.data)}`, {
        statusCode: response.status,
      });
    }
    if (!asList(body.data)) {
      throw new ApiException(`Unexpected sessions payload: ${jsonTypeName(body.data)}`, {
        statusCode: response.status,
      });
    }
    // Entries that are not objects are left out rather than failing the whole list, so the result
    // can be shorter than `data`.
    return parseObjectList(body.data, sessionListItemFromJson);
  }

  async fetchSessionDetail(request: SessionDetailRequest): Promise<SessionDetail> {
    // An empty anchor becomes undefined below, so "" and a left-out anchor make the same request.
    const anchor = request.anchorChatTaskId;
    const response = await this.client.getJson(`${SESSIONS_PATH}/detail`, {
      auth: true,
      agentVersion: true,
      query: {
        sessionId: request.sessionId,
        limit: request.limit,
        offset: request.offset,
        structuredOutput: 'false',
        anchorChatTaskId: anchor !== undefined && anchor.length > 0 ? anchor : undefined,
      },
    });
    // Only the outer shape is tested here; the raw data then goes to the parser, which reads the
    // fields itself.
    if (!asObject(response.data)) {
      throw new ApiException(`Unexpected session detail: ${jsonTypeName(response.data)}`, {
        statusCode: response.status,
      });
    }
    return sessionDetailFromJson(response.data);
  }

  async deleteSession(sessionId: string): Promise<void> {
    try {
      await this.client.deleteJson(SESSIONS_PATH, { query: { sessionId } });
    } catch (error) {
      // This makes a repeated delete end like the first one. Other statuses, such as 403, and
      // errors that are no ApiException are thrown on as they came.
      if (error instanceof ApiException && error.statusCode === 404) return;
      throw error;
    }
  }

  async setSessionPinned(pinned: boolean, sessionId: string): Promise<Date | undefined> {
    const response = await this.client.postJson(
      `${SESSIONS_PATH}/pin`,
      { sessionId, pinned },
      { auth: true, agentVersion: true },
    );
    // A body that is no object, a null time and unreadable text such as "soon" all end as
    // undefined, so the result alone does not tell an unpinned session from an unreadable answer.
    return parseIsoDateTime(asObject(response.data)?.pinnedAt);
  }

  async renameSession(note: string, sessionId: string): Promise<string> {
    const response = await this.client.postJson(
      `${SESSIONS_PATH}/note`,
      { sessionId, note },
      { auth: true, agentVersion: true },
    );
    const stored = asObject(response.data)?.note;
    // The test is for text, not for content: a stored "" is returned as "", while `{ note: 5 }`
    // gives the sent note.
    return typeof stored === 'string' ? stored : note;
  }

  async summarizeTitle(sessionId: string, text: string): Promise<string | undefined> {
    const response = await this.client.postJson(
      `${SESSIONS_PATH}/summary-title`,
      { sessionId, messages: [{ role: 'user', content: text }] },
      { auth: true, agentVersion: true },
    );
    const note = asObject(response.data)?.note;
    // Anything but text becomes "", so the one length test below covers a missing, non-text or
    // blank note alike. "  Beach trip  " gives "Beach trip".
    const trimmed = typeof note === 'string' ? note.trim() : '';
    return trimmed.length > 0 ? trimmed : undefined;
  }
}
