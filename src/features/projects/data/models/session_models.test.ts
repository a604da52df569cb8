/*
 * Checks the readers that turn server JSON for session rows, history pages and dates into typed
 * models. Two rules recur: a malformed field falls back to a default or to undefined instead of
 * failing the whole record, and notes are stored as sent and tidied only when displayed. Most
 * tests feed one small JSON value through a public reader, so the nested task, list and date
 * readers are covered on the way.
 */
import { parseIsoDateTime } from './iso_date_time';
import { sessionDetailFromJson, sessionDetailDisplayNote, sessionSnapshotFromJson } from './session_detail';
import { copySessionListItem, sessionListItemDisplayNote, sessionListItemFromJson } from './session_list_item';

describe('sessionListItemFromJson', () => {
  it('reads a full row', () => {
    // Mixes good and bad fields to show that one bad value leaves its neighbours intact. 'x' is no
    // boolean, so the question flag takes its default of true; 'junk' is skipped as a non-object,
    // while the task with a blank id and an upper-case status is kept with '' and 'unknown'.
    const item = sessionListItemFromJson({
      sessionId: 's1',
      note: '  Trip plan ',
      titleCustomized: true,
      lastActiveAt: '2024-05-01T08:30:00Z',
      pinnedAt: '2024-05-02T00:00:00.000+08:00',
      createdAt: 'yesterday',
      source: 'cli',
      status: { chat: false, task: true, question: 'x' },
      statusUnreported: true,
      chatTasks: [
        { id: 't1', status: 'running', resultChildChatTaskId: 'r' },
        'junk',
        { chatTaskId: ' ', status: 'RUNNING' },
      ],
      mediaTaskCount: 2,
      contextUsage: 0.5,
    });
    // Midnight on 2 May at +08:00 is 16:00 UTC on 1 May. `createdAt` is left out because
    // 'yesterday' reads as undefined, which `toEqual` treats as absent, and `contextUsage` is left
    // out because the reader does not copy unknown keys.
    expect(item).toEqual({
      sessionId: 's1',
      note: '  Trip plan ',
      titleCustomized: true,
      lastActiveAt: new Date(Date.UTC(2024, 4, 1, 8, 30)),
      pinnedAt: new Date(Date.UTC(2024, 4, 1, 16)),
      source: 'cli',
      statusChat: false,
      statusTask: true,
      statusQuestion: true,
      statusUnreported: true,
      chatTasks: [
        { chatTaskId: 't1', status: 'running', resultChildChatTaskId: 'r' },
        { chatTaskId: '', status: 'unknown' },
      ],
      mediaTaskCount: 2,
    });
    expect(sessionListItemDisplayNote(item)).toBe('Trip plan');
  });

  // A note the server took from the raw prompt is shown without the prompt's markers.
  it.each<[string | undefined, string | undefined]>([
    ['%%/product-poster%%$--model tidal-v2 --size 1:1$ a lantern poster', '/product-poster tidal-v2 a lantern poster'],
    ['Look at &&https://cdn.example/a.png&&  again', 'Look at https://cdn.example/a.png again'],
    ['$--model "Aurora Image"$', 'Aurora Image'],
    ['  Trip   plan ', 'Trip plan'],
    ['   ', undefined],
    [undefined, undefined],
  ])('shows the note %p as %p', (note, shown) => {
    // The note passes through the row reader first, so a blank one is already undefined before the
    // display rule sees it. In the first row the model's value survives without its option name,
    // while the size option disappears entirely.
    expect(sessionListItemDisplayNote(sessionListItemFromJson({ sessionId: 's', note }))).toBe(shown);
  });

  // Status flags default to true, meaning nothing is pending, and an array in place of the status
  // object counts as no status. A media count of 0 is a real value and stops the lookup, so the
  // other key's 5 is not used.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['id from "id"', { id: 'x' }, { sessionId: 'x' }],
    ['no id at all', { sessionId: '  ' }, { sessionId: '' }],
    ['no status: nothing pending', {}, { statusChat: true, statusTask: true, statusQuestion: true }],
    ['only chat pending', { status: { chat: false } }, { statusChat: false, statusTask: true, statusQuestion: true }],
    ['status not an object', { status: [false] }, { statusChat: true }],
    ['media count 0 ignores the other key', { mediaTaskCount: 0, aiOrvalenTaskCount: 5 }, { mediaTaskCount: 0 }],
    ['media count from the other key, truncated', { aiOrvalenTaskCount: 3.7 }, { mediaTaskCount: 3 }],
    ['a blank note', { note: '   ' }, { note: undefined }],
    ['an unknown source', { source: 'WEB' }, { source: 'unknown' }],
    ['unreported only when true', { statusUnreported: 'true' }, { statusUnreported: false }],
    ['tasks not a list', { chatTasks: {} }, { chatTasks: [] }],
  ])('%s', (_name, json, expected) => {
    expect(sessionListItemFromJson(json)).toMatchObject(expected);
  });

  it('copyWith clears a field passed as undefined and keeps omitted ones', () => {
    const item = sessionListItemFromJson({ sessionId: 's', note: 'n', pinnedAt: '2024-01-01T00:00:00Z' });
    // What matters is that the key is present: spreading `{ pinnedAt: undefined }` overwrites the
    // pin, whereas `{}` would keep it. `titleCustomized` is the exception, since undefined there
    // keeps the old value.
    const unpinned = copySessionListItem(item, { pinnedAt: undefined });
    expect(unpinned.pinnedAt).toBeUndefined();
    expect(unpinned.note).toBe('n');
    expect(copySessionListItem(item, { note: 'm', titleCustomized: true })).toMatchObject({
      note: 'm',
      titleCustomized: true,
    });
  });
});

describe('session detail', () => {
  it('reads a page and its snapshots', () => {
    // 10.5 is cut to 10 and the bare 3 is skipped. The blank `userContent` stays as two spaces,
    // because prompts are kept exactly while ids and errors count blank as missing.
    const detail = sessionDetailFromJson({
      note: ' Title ',
      offset: 20,
      limit: 10.5,
      snapshots: [
        { chatTaskId: 't1', status: 'failed', error: 'x', userContent: '  ', jsonlContent: '{"type":"start"}' },
        3,
      ],
    });
    expect(detail).toEqual({
      note: ' Title ',
      offset: 20,
      limit: 10,
      snapshots: [
        { chatTaskId: 't1', status: 'failed', error: 'x', userContent: '  ', jsonlContent: '{"type":"start"}' },
      ],
    });
    expect(sessionDetailDisplayNote(detail)).toBe('Title');
  });

  // A numeric id is not turned into text here: 7 gives '', unlike the artifact reader, whose text
  // fields accept numbers.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ userContent: null }, { userContent: '' }],
    [{ jsonlContent: 5 }, { jsonlContent: undefined }],
    [
      { chatTaskId: 7, parentChatTaskId: ' ' },
      { chatTaskId: '', parentChatTaskId: undefined },
    ],
  ])('snapshot %j', (json, expected) => {
    expect(sessionSnapshotFromJson(json)).toMatchObject(expected);
  });

  // The text 'x' is not walked character by character; a non-list gives an empty page.
  it('gives no snapshots when they are not a list', () => {
    expect(sessionDetailFromJson({ snapshots: 'x' }).snapshots).toEqual([]);
  });
});

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC, so 08:30 at -02:30 becomes 11:00, and the fraction
  // .123456 is cut to 123 ms. 30 February matches the pattern but rolls over to 1 March, and the
  // day check then rejects it because 1 is not 30. Month 13 fails the range check, and a number is
  // refused even though `Date` would accept it.
  it.each<[unknown, number | undefined]>([
    ['2024-05-01T08:30:00Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T08:30:00.123456-02:30', Date.UTC(2024, 4, 1, 11, 0, 0, 123)],
    ['20240501T083000Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01 08:30Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-02-30T00:00:00Z', undefined],
    ['2024-13-01', undefined],
    ['May 1, 2024', undefined],
    [1714552200000, undefined],
  ])('%j', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  it('reads a text without zone as local time', () => {
    // The expected value comes from the local constructor, as a fixed timestamp would hold only in
    // one time zone.
    expect(parseIsoDateTime('2024-05-01T08:30:00')?.getTime()).toBe(new Date(2024, 4, 1, 8, 30).getTime());
  });
});
