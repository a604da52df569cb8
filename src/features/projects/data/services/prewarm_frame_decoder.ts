import type { SseFrame } from '@/core/network/sse';
import { asNonBlankString, asObject, tryParseJson } from '@/core/utils/json_readers';

import {
  PREWARM_DONE,
  PREWARM_SANDBOX_READY,
  PREWARM_SKILLS_READY,
  type PrewarmError,
  type PrewarmEvent,
} from '../models/prewarm_event';

function orElse(value: unknown, fallback: unknown): unknown {
  return value === undefined || value === null ? fallback : value;
}

function decodeError(data: string): PrewarmError {
  const json = asObject(tryParseJson(data));
  return {
    kind: 'PrewarmError',
    code: json ? asNonBlankString(orElse(json.err_code, json.errCode)) : undefined,
    // Plain text is the message itself; a JSON object without a message has none, so that its code
    // is what gets reported instead of the raw JSON.
    message: json ? asNonBlankString(json.message) : asNonBlankString(data),
  };
}

/** The pre-warm event of a frame, or undefined for frames the client does not use. */
export function decodePrewarmFrame(frame: SseFrame): PrewarmEvent | undefined {
  if (frame.event === 'error') return decodeError(frame.data);
  const json = asObject(tryParseJson(frame.data));
  if (!json) return undefined;
  switch (frame.event) {
    case 'session_ready': {
      const sessionId = asNonBlankString(orElse(json.session_id, json.sessionId));
      if (sessionId === undefined) return undefined;
      const titleCustomized = orElse(json.title_customized, json.titleCustomized);
      return {
        kind: 'PrewarmSessionReady',
        sessionId,
        note: asNonBlankString(json.note),
        titleCustomized: titleCustomized === true,
      };
    }
    case 'sandbox_ready':
      return PREWARM_SANDBOX_READY;
    case 'skills_ready':
      return PREWARM_SKILLS_READY;
    case 'done':
      return PREWARM_DONE;
    default:
      return undefined;
  }
}
