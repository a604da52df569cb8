/*
 * Steers a running stub over HTTP: other routes read the same `state.flags` while handling a
 * request, so a flag set here shapes later answers without a restart.
 */
import { jsonText } from '@/core/utils/json_readers';

import { bodyJson, type Router } from '../http_kit';
import type { StubState } from '../state';

/** Test controls: set or clear scripted flags, and reset all state between tests. */
export function registerControlRoutes(router: Router, state: StubState): void {
  router.post('/__stub/flags', (req, reply) => {
    const body = bodyJson(req);
    if (body && typeof body === 'object') {
      // Merges into the current flags: a key left out keeps its value, and null removes one, so
      // {"attachments.hold": null} releases a held upload.
      for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
        if (value === null) state.flags.delete(key);
        else state.flags.set(key, typeof value === 'string' ? value : jsonText(value));
      }
    }
    reply.json(200, Object.fromEntries(state.flags));
  });

  router.post('/__stub/reset', (_req, reply) => {
    state.flags.clear();
    state.areas.clear();
    reply.json(200, { ok: true });
  });

  router.get('/__stub/health', (_req, reply) => reply.json(200, { ok: true }));
}
