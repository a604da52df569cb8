/*
 * Plays turns that some other client runs and mirrors them to the app as server-sent events.
 * Control requests create or change a turn in the shared area, where turns, open responses and
 * held runs are kept. A change goes out either as a full snapshot (`publish`) or as an increment
 * (`patch`); both raise the turn's `seq` and rewrite its history task before they broadcast. A
 * scripted run carries on after its request has been answered, so its progress shows on the
 * stream, not in the reply.
 */
import type { ServerResponse } from 'node:http';

import { bodyJson, type Router, type StubReply } from '../http_kit';
import { area, type StubState } from '../state';
import { ensureSession, requireBearer, type StubTask } from './sessions';

type Json = Record<string, unknown>;

/** A part's text as the client sent it; anything that is not text counts as none. */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A turn that another client runs, as the backend mirrors it. */
interface MirrorTurn {
  readonly turnId: string;
  readonly sessionId: string;
  /**
   * With null here the turn is mirrored but never written to the session history.
   */
  chatTaskId: string | null;
  readonly clientType: string;
  /**
   * Raised before a snapshot or patch is sent, so the first event carries 1. Catchup and cancel
   * events leave it unchanged.
   */
  seq: number;
  status: string;
  readonly userText: string;
  assistantParts: Json[];
  errorMessage: string | null;
  /** Its snapshots go out with an assistant message that lacks its parts (a server-side fault). */
  malformed: boolean;
  /** The history task the turn is recorded into once it settles. */
  task?: StubTask;
}

/** A scripted turn held before its end until the test lets it finish. */
interface HeldRun {
  readonly turn: MirrorTurn;
  readonly deltas: readonly string[];
}

interface MirrorArea {
  readonly turns: Map<string, MirrorTurn>;
  readonly clients: Set<ServerResponse>;
  readonly held: Map<string, HeldRun>;
  /**
   * Counts accepted connections and never goes down: after one drop and one reconnect, `open` is 1
   * and `connects` is 2.
   */
  connects: number;
  /** The next patch skips a sequence number. */
  skipNextSeq: boolean;
  /**
   * Also rises for turns that bring their own id, so after one such turn the first generated id is
   * "turn-2".
   */
  turnCount: number;
}

const mirrorArea = (state: StubState): MirrorArea =>
  area(state, 'mirror', () => ({
    turns: new Map<string, MirrorTurn>(),
    clients: new Set<ServerResponse>(),
    held: new Map<string, HeldRun>(),
    connects: 0,
    skipNextSeq: false,
    turnCount: 0,
  }));

const isActive = (turn: MirrorTurn): boolean => turn.status === 'submitted' || turn.status === 'streaming';
const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/**
 * Message ids derive from the turn id; `patch` builds the same "-a" id, which ties its increments
 * to this assistant message.
 */
function messagesOf(turn: MirrorTurn): Json[] {
  const assistant: Json = { id: `${turn.turnId}-a`, role: 'assistant', metadata: { agentBase: 'qel' } };
  if (!turn.malformed) assistant.parts = turn.assistantParts;
  return [{ id: `${turn.turnId}-u`, role: 'user', parts: [{ type: 'text', text: turn.userText }] }, assistant];
}

function snapshotOf(turn: MirrorTurn, delivery?: string): Json {
  return {
    type: 'chat-runtime',
    sessionId: turn.sessionId,
    turnId: turn.turnId,
    chatTaskId: turn.chatTaskId,
    clientType: turn.clientType,
    seq: turn.seq,
    status: turn.status,
    messages: messagesOf(turn),
    errorMessage: turn.errorMessage,
    ...(delivery ? { delivery } : {}),
  };
}

function write(res: ServerResponse, event: Json): void {
  // The blank line ends an event. JSON escapes line breaks inside strings, so the payload stays on
  // its single data line.
  res.write(`data: ${JSON.stringify(event)}\n\n`);
}

function broadcast(state: StubState, event: Json): void {
  for (const res of mirrorArea(state).clients) write(res, event);
}

/** The turn's reply as the stored chunks of the history, so that reconciling finds what was streamed. */
function recordTask(state: StubState, turn: MirrorTurn): void {
  if (!turn.chatTaskId) return;
  const session = ensureSession(state, turn.sessionId);
  // The task is pushed once and then kept by reference, so later calls update the same history
  // entry instead of adding another.
  if (!turn.task) {
    turn.task = { chatTaskId: turn.chatTaskId, status: 'running', userContent: turn.userText, chunks: [] };
    session.tasks.push(turn.task);
  }
  const text = turn.assistantParts
    .filter((part) => part.type === 'text')
    .map((part) => textOf(part.text))
    .join('');
  // Rebuilt from the parts on each call, so replaced text leaves nothing behind: deltas "Hel" and
  // "lo" are stored as one "Hello" chunk, and a reply without text as just start and finish.
  turn.task.chunks = [
    { type: 'start', messageMetadata: { agentBase: 'qel' } },
    ...(text ? [{ type: 'text-delta', id: 'txt', delta: text }] : []),
    { type: 'finish' },
  ];
  // A cancelled turn is a "ready" one whose error message is exactly "Cancelled". While a turn is
  // submitted or streaming, the task's status is left alone.
  if (turn.status === 'ready') turn.task.status = turn.errorMessage === 'Cancelled' ? 'cancelled' : 'completed';
  else if (turn.status === 'error') turn.task.status = 'failed';
  session.lastActiveAt = new Date().toISOString();
}

function publish(state: StubState, turn: MirrorTurn): void {
  // Must come first, since the snapshot carries the new number. Recording before the broadcast
  // means that a client which reloads the history on this event finds the same text there.
  turn.seq += 1;
  recordTask(state, turn);
  broadcast(state, snapshotOf(turn));
}

function applyPatches(turn: MirrorTurn, patches: Json[]): void {
  for (const patch of patches) {
    // A missing index becomes -1, which matches no part, so the patch is passed over.
    const index = typeof patch.index === 'number' ? patch.index : -1;
    if (patch.kind === 'append') turn.assistantParts.push(patch.part as Json);
    else if (patch.kind === 'replace' && turn.assistantParts[index]) turn.assistantParts[index] = patch.part as Json;
    else if ((patch.kind === 'text-delta' || patch.kind === 'reasoning-delta') && turn.assistantParts[index]) {
      const part = turn.assistantParts[index];
      // Builds a new part because `patch` sends the same patch objects afterwards. Changed in
      // place, an appended "" followed by the delta "Hi" would go out as "Hi" plus "Hi".
      turn.assistantParts[index] = { ...part, text: textOf(part.text) + textOf(patch.delta) };
    }
  }
}

function patch(state: StubState, turn: MirrorTurn, patches: Json[]): void {
  const mirror = mirrorArea(state);
  // An injected gap takes the turn from 4 to 6, so receivers miss 5. The mark is shared by all
  // turns and used up by the next patch; snapshots don't touch it.
  turn.seq += mirror.skipNextSeq ? 2 : 1;
  mirror.skipNextSeq = false;
  applyPatches(turn, patches);
  turn.status = 'streaming';
  recordTask(state, turn);
  // The patches go out as given, including those `applyPatches` passed over, so tests can send the
  // client unknown kinds or indexes.
  broadcast(state, {
    type: 'chat-runtime-patch',
    clientType: turn.clientType,
    turnId: turn.turnId,
    seq: turn.seq,
    status: turn.status,
    messageId: `${turn.turnId}-a`,
    patches,
  });
}

function newTurn(state: StubState, body: Json): MirrorTurn {
  const mirror = mirrorArea(state);
  mirror.turnCount += 1;
  const turnId = typeof body.turnId === 'string' ? body.turnId : `turn-${mirror.turnCount}`;
  // An explicit null task id is kept, while an absent one is derived: a first turn with an empty
  // body becomes "turn-1" with task "task-turn-1" in "mirror-session".
  const turn: MirrorTurn = {
    turnId,
    sessionId: typeof body.sessionId === 'string' ? body.sessionId : 'mirror-session',
    chatTaskId:
      body.chatTaskId === null ? null : typeof body.chatTaskId === 'string' ? body.chatTaskId : `task-${turnId}`,
    clientType: typeof body.clientType === 'string' ? body.clientType : 'cli',
    seq: 0,
    status: 'submitted',
    userText: typeof body.prompt === 'string' ? body.prompt : '',
    assistantParts: [],
    errorMessage: null,
    malformed: false,
  };
  mirror.turns.set(turnId, turn);
  return turn;
}

/**
 * Answers 404 itself when nothing is found, so a caller that gets undefined must return without
 * replying.
 */
function turnOf(state: StubState, id: unknown, reply: StubReply): MirrorTurn | undefined {
  const turn = typeof id === 'string' ? mirrorArea(state).turns.get(id) : undefined;
  if (!turn) reply.error(404, 'No such mirror turn');
  return turn;
}

function finishRun(state: StubState, run: HeldRun): void {
  run.turn.status = 'ready';
  publish(state, run.turn);
}

/** Streams a scripted turn: submitted, an appended text part, its deltas, then ready (unless held). */
async function runTurn(
  state: StubState,
  turn: MirrorTurn,
  deltas: readonly string[],
  pauseMs: number,
  hold: boolean,
): Promise<void> {
  // With deltas "a" and "b" and no injected gap, the numbers run 1 for submitted, 2 for the empty
  // part, 3 and 4 for the deltas, and 5 for ready.
  publish(state, turn);
  await sleep(pauseMs);
  // The part has to exist before the deltas, which address it as index 0; a delta for a missing
  // part is skipped.
  patch(state, turn, [{ kind: 'append', part: { type: 'text', text: '' } }]);
  for (const delta of deltas) {
    await sleep(pauseMs);
    patch(state, turn, [{ kind: 'text-delta', index: 0, delta }]);
  }
  const run = { turn, deltas };
  if (hold) {
    // Stored only after the last delta has gone out; until then the finish route answers 404 for
    // this turn.
    mirrorArea(state).held.set(turn.turnId, run);
    return;
  }
  await sleep(pauseMs);
  finishRun(state, run);
}

/**
 * The session mirror: on connect the active turns are replayed ("catchup") and the replay's end is
 * announced; then every change is pushed to all open connections. Tests drive it through
 * "/__stub/mirror/*": run a scripted turn (any client type, "mobile" included, optionally held before
 * its end), change a turn, send a patch or any raw event, cancel a task, inject a sequence gap or a
 * malformed snapshot, and drop every open connection. Flag "mirror.status" refuses connections.
 */
export function registerSessionMirrorRoutes(router: Router, state: StubState): void {
  router.get('/api/sessions/stream', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    const refused = state.flags.get('mirror.status');
    if (refused) return reply.error(Number(refused), 'Mirror unavailable');
    const mirror = mirrorArea(state);
    mirror.connects += 1;
    reply.head(200, 'text/event-stream; charset=utf-8');
    const res = reply.res;
    // Nothing awaits between this replay and joining `clients`, so no live event can slip in
    // between and be lost. Settled turns are not replayed.
    for (const turn of mirror.turns.values()) if (isActive(turn)) write(res, snapshotOf(turn, 'catchup'));
    write(res, { type: 'chat-runtime-catchup-complete' });
    mirror.clients.add(res);
    // A line starting with a colon is a comment in the event stream format, so it causes traffic
    // without an event.
    const ping = setInterval(() => res.write(': ping\n\n'), 10_000);
    // Without this cleanup the timer would keep running and broadcasts would still write to the
    // closed response.
    res.on('close', () => {
      clearInterval(ping);
      mirror.clients.delete(res);
    });
  });

  router.get('/__stub/mirror/connections', (_req, reply) => {
    const mirror = mirrorArea(state);
    reply.json(200, { open: mirror.clients.size, connects: mirror.connects });
  });

  router.post('/__stub/mirror/run', (req, reply) => {
    const body = (bodyJson(req) ?? {}) as Json;
    const turn = newTurn(state, body);
    // An empty list is kept and gives a reply without text; only a missing or non-list value falls
    // back to "Done."
    const deltas = Array.isArray(body.deltas) ? body.deltas.map(String) : ['Done.'];
    const pauseMs = typeof body.pauseMs === 'number' ? body.pauseMs : 10;
    // Not awaited, yet the submitted snapshot is sent before the reply below, because `runTurn`
    // runs synchronously up to its first pause.
    void runTurn(state, turn, deltas, pauseMs, body.hold === true);
    reply.json(200, { turnId: turn.turnId, chatTaskId: turn.chatTaskId });
  });

  router.post('/__stub/mirror/finish', (req, reply) => {
    const body = (bodyJson(req) ?? {}) as Json;
    const run = typeof body.turnId === 'string' ? mirrorArea(state).held.get(body.turnId) : undefined;
    if (!run) return reply.error(404, 'No held mirror turn');
    // Removed first, so a run ends once and a second finish request gets 404.
    mirrorArea(state).held.delete(run.turn.turnId);
    finishRun(state, run);
    reply.json(200, { seq: run.turn.seq });
  });

  /** Creates or changes a turn (status, task id, reply text, error) and pushes its snapshot. */
  router.post('/__stub/mirror/turn', (req, reply) => {
    const body = (bodyJson(req) ?? {}) as Json;
    const known = typeof body.turnId === 'string' ? mirrorArea(state).turns.get(body.turnId) : undefined;
    const turn = known ?? newTurn(state, body);
    if (typeof body.status === 'string') turn.status = body.status;
    if (typeof body.chatTaskId === 'string') turn.chatTaskId = body.chatTaskId;
    if (typeof body.text === 'string') turn.assistantParts = [{ type: 'text', text: body.text }];
    // An absent field keeps the former message, while null clears it.
    if (body.errorMessage !== undefined)
      turn.errorMessage = typeof body.errorMessage === 'string' ? body.errorMessage : null;
    if (typeof body.malformed === 'boolean') turn.malformed = body.malformed;
    publish(state, turn);
    reply.json(200, { turnId: turn.turnId, chatTaskId: turn.chatTaskId, seq: turn.seq });
  });

  router.post('/__stub/mirror/patch', (req, reply) => {
    const body = (bodyJson(req) ?? {}) as Json;
    const turn = turnOf(state, body.turnId, reply);
    if (!turn) return;
    patch(state, turn, Array.isArray(body.patches) ? (body.patches as Json[]) : []);
    reply.json(200, { seq: turn.seq });
  });

  router.post('/__stub/mirror/cancel', (req, reply) => {
    const body = (bodyJson(req) ?? {}) as Json;
    // Settles each turn that shares the task id. The event below goes out even when none matches.
    for (const turn of mirrorArea(state).turns.values()) {
      if (turn.chatTaskId !== body.chatTaskId) continue;
      turn.status = 'ready';
      turn.errorMessage = 'Cancelled';
      recordTask(state, turn);
    }
    broadcast(state, { type: 'chat-runtime-cancelled', chatTaskId: body.chatTaskId });
    reply.json(200, { ok: true });
  });

  router.post('/__stub/mirror/event', (req, reply) => {
    // Sent as it is: no turn, `seq` or history task changes.
    broadcast(state, (bodyJson(req) ?? {}) as Json);
    reply.json(200, { ok: true });
  });

  router.post('/__stub/mirror/fault', (req, reply) => {
    const body = (bodyJson(req) ?? {}) as Json;
    if (body.kind === 'sequence-gap') {
      // Only arms the gap; nothing is sent until the next patch.
      mirrorArea(state).skipNextSeq = true;
    } else if (body.kind === 'malformed-snapshot') {
      const turn = turnOf(state, body.turnId, reply);
      if (!turn) return;
      turn.malformed = true;
      publish(state, turn);
    } else {
      return reply.error(400, 'Unknown fault');
    }
    reply.json(200, { ok: true });
  });

  router.post('/__stub/mirror/drop', (_req, reply) => {
    // Copied so that the reported count stays that of the connections open at the call, whatever
    // the close handlers remove.
    const clients = [...mirrorArea(state).clients];
    for (const res of clients) res.socket?.destroy();
    reply.json(200, { dropped: clients.length });
  });
}
