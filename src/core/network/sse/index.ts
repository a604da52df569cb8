export { abortableStream } from './abortable_stream';
export { readSseBody, readSseData } from './sse_body';
export { SseDecoder, SseFrameTooLargeException, type SseFrame, type SseFrameShortcut } from './sse_decoder';
export { openSseBody } from './stream_error_body';
