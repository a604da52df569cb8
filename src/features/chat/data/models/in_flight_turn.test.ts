/*
 * Checks the stored form of an in-flight turn, the two stores that keep such texts by session id,
 * and the maker of client task ids. The record cases compare exact JSON text or the parsed object.
 * The store cases write plain words instead of records, since the stores hand back the text they
 * were given.
 */
import { MemoryPreferenceStore } from '@/core/platform/preference_store/fake';
import { newClientChatTaskId } from '@/core/utils/client_task_id';

import { encodeInFlightTurn, tryParseInFlightTurn } from './in_flight_turn';
import { InMemoryChatTurnStore } from '../services/in_memory_chat_turn_store';
import { SharedPrefsChatTurnStore } from '../services/shared_prefs_chat_turn_store';

describe('in-flight turn record', () => {
  it('encodes the waiting flag only when set', () => {
    expect(encodeInFlightTurn({ chatTaskId: 't', prompt: 'p', awaitingResultChild: false })).toBe(
      '{"chatTaskId":"t","prompt":"p"}',
    );
    expect(encodeInFlightTurn({ chatTaskId: 't', prompt: '', awaitingResultChild: true })).toBe(
      '{"chatTaskId":"t","prompt":"","awaitingResultChild":true}',
    );
  });

  // Trimming decides whether a prompt is blank but does not change it, so " hi " comes back with
  // its spaces. A blank prompt passes when the flag is the boolean true. The text "true" reads as
  // false, and that record survives because its prompt "p" is not blank.
  it.each<[string, string | undefined, ReturnType<typeof tryParseInFlightTurn>]>([
    ['a record', '{"chatTaskId":"t","prompt":" hi "}', { chatTaskId: 't', prompt: ' hi ', awaitingResultChild: false }],
    ['a blank prompt', '{"chatTaskId":"t","prompt":"  "}', undefined],
    [
      'a blank prompt awaiting a result',
      '{"chatTaskId":"t","prompt":"  ","awaitingResultChild":true}',
      { chatTaskId: 't', prompt: '  ', awaitingResultChild: true },
    ],
    [
      'the flag as a string',
      '{"chatTaskId":"t","prompt":"p","awaitingResultChild":"true"}',
      { chatTaskId: 't', prompt: 'p', awaitingResultChild: false },
    ],
    ['an empty task id', '{"chatTaskId":"","prompt":"p"}', undefined],
    ['a numeric prompt', '{"chatTaskId":"t","prompt":1}', undefined],
    ['a list', '[1]', undefined],
    ['invalid JSON', '{', undefined],
    ['nothing', undefined, undefined],
  ])('parses %s', (_name, text, expected) => {
    expect(tryParseInFlightTurn(text)).toEqual(expected);
  });
});

describe('chat turn stores', () => {
  it('keeps records under "chat.inFlight." and clears only those keys', async () => {
    // "chat.inFlightX" lacks the final dot of the prefix. A clearAll that matched "chat.inFlight"
    // would remove it and fail the last check.
    const preferences = new MemoryPreferenceStore({ 'settings.locale': 'en', 'chat.inFlightX': 'keep' });
    const store = new SharedPrefsChatTurnStore(preferences);
    await store.write('s1', 'one');
    await store.write('s2', 'two');
    expect(preferences.getString('chat.inFlight.s1')).toBe('one');
    expect(store.read('s2')).toBe('two');
    await store.write('s2', undefined);
    expect(store.read('s2')).toBeUndefined();
    // With s2 already removed, s1 and s3 are left, so clearAll has more than one record to delete.
    await store.write('s3', 'three');
    await store.clearAll();
    expect([...preferences.keys()].sort()).toEqual(['chat.inFlightX', 'settings.locale']);
  });

  it('keeps records in memory by session id', async () => {
    const store = new InMemoryChatTurnStore();
    await store.write('s1', 'one');
    expect(store.read('s1')).toBe('one');
    await store.write('s1', undefined);
    expect(store.read('s1')).toBeUndefined();
    await store.write('s2', 'two');
    await store.clearAll();
    expect(store.read('s2')).toBeUndefined();
  });
});

it('makes client task ids of 32 lower-case hex digits', () => {
  const id = newClientChatTaskId();
  expect(id).toMatch(/^[0-9a-f]{32}$/);
  expect(newClientChatTaskId()).not.toBe(id);
});
