/*
 * Gives the chat engine one entry point to the chat, session, question, attachment, picker and
 * turn-store services. Most calls pass their arguments straight through, and the repository itself
 * holds no state beyond the injected services. Logic of its own sits in three places: in-flight
 * turns are encoded on the way into the store and parsed on the way out, the status lookup scans a
 * limited session list, and attachment picking chooses a picker method by source.
 */
import type { CancelToken } from '@/core/network/api_client';
import type { SessionDetail, SessionListItem, SessionsApi } from '@/features/projects';

import type { ChatStreamEvent } from '../models/chat_stream_event';
import { encodeInFlightTurn, tryParseInFlightTurn, type InFlightTurn } from '../models/in_flight_turn';
import type {
  AttachmentSource,
  GalleryAccess,
  GalleryMedia,
  GalleryMediaPage,
  LocalAttachment,
  PickedAttachments,
  UploadedAttachment,
} from '../models/local_attachment';
import type { SessionQuestion } from '../models/session_question';
import type { AttachmentApi } from '../services/attachment_api';
import type { AttachmentPickerService } from '../services/attachment_picker_service';
import type { ChatApi, SendMessageRequest } from '../services/chat_api';
import type { ChatTurnStore } from '../services/chat_turn_store';
import type { SessionQuestionsApi } from '../services/session_questions_api';

/** How many sessions the status lookup searches: only the first page of the list. */
const SESSION_STATUS_LIST_LIMIT = 50;

/**
 * Everything the chat engine reaches outside the chat feature: the reply stream and its companions,
 * history and status, the in-flight turn, attachments and pending questions. Each call forwards to one
 * service; their errors pass through unchanged.
 */
export interface ChatRepository {
  sendMessage(request: SendMessageRequest): AsyncIterable<ChatStreamEvent>;
  /** Never fails with an ApiException. */
  cancel(chatTaskId: string, sessionId: string): Promise<void>;
  fetchFollowUps(sessionId: string, languageCode: string): Promise<string[]>;
  /**
   * `anchorChatTaskId` is optional; when it is left out, the sessions service receives it as
   * undefined.
   */
  fetchHistory(
    sessionId: string,
    limit: number,
    offset: number,
    options?: { anchorChatTaskId?: string },
  ): Promise<SessionDetail>;
  /** The session's list row, or undefined when it is not among the first 50 sessions (or is gone). */
  fetchSessionStatus(sessionId: string): Promise<SessionListItem | undefined>;
  /**
   * Synchronous, unlike the writes. A missing turn and a stored text that cannot be parsed both
   * come back as undefined, so callers can't tell them apart.
   */
  readInFlightTurn(sessionId: string): InFlightTurn | undefined;
  saveInFlightTurn(sessionId: string, turn: InFlightTurn): Promise<void>;
  clearInFlightTurn(sessionId: string): Promise<void>;
  clearInFlightTurns(): Promise<void>;
  /** Uploads; aborting `cancelToken` stops the upload where it is, and the call fails. */
  uploadAttachments(
    attachments: readonly LocalAttachment[],
    onProgress: (percent: number) => void,
    cancelToken?: CancelToken,
  ): Promise<UploadedAttachment[]>;
  /**
   * `preselected` matters only for the gallery source, and `maxCount` is ignored for the camera,
   * which yields one attachment at most.
   */
  pickAttachments(
    source: AttachmentSource,
    preselected: readonly GalleryMedia[] | undefined,
    maxCount: number,
  ): Promise<PickedAttachments>;
  requestGalleryAccess(): Promise<GalleryAccess>;
  listGalleryMedia(page: number): Promise<GalleryMediaPage>;
  listPendingQuestions(sessionId: string): Promise<SessionQuestion[]>;
  getQuestion(callId: string, sessionId: string): Promise<SessionQuestion | undefined>;
}

export class ChatRepositoryImpl implements ChatRepository {
  constructor(
    private readonly chatApi: ChatApi,
    private readonly sessionsApi: SessionsApi,
    private readonly questionsApi: SessionQuestionsApi,
    private readonly attachmentApi: AttachmentApi,
    private readonly pickerService: AttachmentPickerService,
    private readonly turnStore: ChatTurnStore,
  ) {}

  sendMessage(request: SendMessageRequest): AsyncIterable<ChatStreamEvent> {
    return this.chatApi.sendMessage(request);
  }

  cancel(chatTaskId: string, sessionId: string): Promise<void> {
    return this.chatApi.cancel(chatTaskId, sessionId);
  }

  fetchFollowUps(sessionId: string, languageCode: string): Promise<string[]> {
    return this.chatApi.fetchFollowUps(sessionId, languageCode);
  }

  /**
   * Turns the positional arguments into the single request object the sessions service expects.
   * The default for `options` keeps the anchor lookup from failing when a caller passes none.
   */
  fetchHistory(
    sessionId: string,
    limit: number,
    offset: number,
    options: { anchorChatTaskId?: string } = {},
  ): Promise<SessionDetail> {
    return this.sessionsApi.fetchSessionDetail({
      sessionId,
      anchorChatTaskId: options.anchorChatTaskId,
      limit,
      offset,
    });
  }

  /**
   * Fetches the list anew on each call and scans it for the id. Undefined therefore doesn't prove
   * that the session was deleted: one in position 51 is missed just the same. A failed list
   * request rejects instead of giving undefined.
   */
  async fetchSessionStatus(sessionId: string): Promise<SessionListItem | undefined> {
    const sessions = await this.sessionsApi.listSessions(SESSION_STATUS_LIST_LIMIT);
    return sessions.find((session) => session.sessionId === sessionId);
  }

  /**
   * The parser takes the store's result as it is, including undefined for a session without a
   * turn, so no separate check is needed here.
   */
  readInFlightTurn(sessionId: string): InFlightTurn | undefined {
    return tryParseInFlightTurn(this.turnStore.read(sessionId));
  }

  /**
   * Encoding finishes before the store is called, so a turn that fails to encode leaves the stored
   * one untouched. Each session has one slot: saving again replaces the earlier turn.
   */
  saveInFlightTurn(sessionId: string, turn: InFlightTurn): Promise<void> {
    return this.turnStore.write(sessionId, encodeInFlightTurn(turn));
  }

  /**
   * Writing undefined is how a single session's turn is removed; a later read then gives
   * undefined, while turns of other sessions stay.
   */
  clearInFlightTurn(sessionId: string): Promise<void> {
    return this.turnStore.write(sessionId, undefined);
  }

  /**
   * Removes the turns of all sessions at once, without needing to know their ids.
   */
  clearInFlightTurns(): Promise<void> {
    return this.turnStore.clearAll();
  }

  uploadAttachments(
    attachments: readonly LocalAttachment[],
    onProgress: (percent: number) => void,
    cancelToken?: CancelToken,
  ): Promise<UploadedAttachment[]> {
    return this.attachmentApi.upload(attachments, onProgress, cancelToken);
  }

  /**
   * Maps the source to one picker method and brings the results to the same shape. With 'gallery',
   * one preselected item and a limit of 4, it calls readGalleryMedia with that item and 4; without
   * the item it calls pickFromGallery(4).
   */
  async pickAttachments(
    source: AttachmentSource,
    preselected: readonly GalleryMedia[] | undefined,
    maxCount: number,
  ): Promise<PickedAttachments> {
    // There is no default case, so these branches must cover every AttachmentSource: a value
    // outside them would resolve to undefined instead of a PickedAttachments.
    switch (source) {
      case 'gallery':
        // An empty preselection counts as none and opens the picker, rather than returning an
        // empty result.
        return preselected && preselected.length > 0
          ? this.pickerService.readGalleryMedia(preselected, maxCount)
          : this.pickerService.pickFromGallery(maxCount);
      case 'camera': {
        // The camera gives a single attachment or undefined, so it is wrapped here: no capture
        // becomes an empty list, not an error, and the limit can't be exceeded.
        const captured = await this.pickerService.pickFromCamera();
        return { attachments: captured ? [captured] : [], exceededLimit: false };
      }
      case 'files':
        return this.pickerService.pickFiles(maxCount);
    }
  }

  requestGalleryAccess(): Promise<GalleryAccess> {
    return this.pickerService.requestGalleryAccess();
  }

  listGalleryMedia(page: number): Promise<GalleryMediaPage> {
    return this.pickerService.listGalleryMedia(page);
  }

  listPendingQuestions(sessionId: string): Promise<SessionQuestion[]> {
    return this.questionsApi.listPending(sessionId);
  }

  getQuestion(callId: string, sessionId: string): Promise<SessionQuestion | undefined> {
    return this.questionsApi.getByCallId(callId, sessionId);
  }
}
