import { ChatStreamException } from './chat_stream_exception';

/**
 * A turn that ended without failing but left nothing to show. It has a sentence of its own for the user;
 * the message is only for logs.
 */
export class ChatEmptyReplyException extends ChatStreamException {
  constructor() {
    super('empty reply');
    this.name = 'ChatEmptyReplyException';
  }
}
