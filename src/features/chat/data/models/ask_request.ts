/** One choice of a question; the label is kept as received, untrimmed. */
export interface AskOption {
  readonly label: string;
  /** Empty when the agent gave none. */
  readonly description: string;
}

export interface AskQuestion {
  /** Empty when the source has none. */
  readonly id: string;
  readonly header: string;
  readonly question: string;
  /** At least one. */
  readonly options: readonly AskOption[];
  readonly multiSelect: boolean;
}

/** A questionnaire the agent asks the user to answer. */
export interface AskRequest {
  /** The asking tool call, or the server call id when no tool call is known. */
  readonly toolCallId: string;
  /** At least one. */
  readonly questions: readonly AskQuestion[];
  /** The server's call id of the question channel. */
  readonly askUserQuestionCallId?: string;
}

/** Whether the questionnaire is answered through the server's question channel (else as a user message). */
export function isQelAskRequest(request: AskRequest): boolean {
  return request.askUserQuestionCallId !== undefined && request.askUserQuestionCallId.length > 0;
}
