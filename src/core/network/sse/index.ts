export { abortableStream, type AbortableStreamOptions } from './abortable_stream';
export { readSseBody, type SseBodyOptions } from './sse_body';
export { SseDecoder, UNNAMED_SSE_EVENT, type SseFrame } from './sse_decoder';
export { openSseBody, readStreamErrorBody } from './stream_error_body';
