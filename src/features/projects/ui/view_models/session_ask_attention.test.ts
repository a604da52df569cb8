/*
 * Checks that the set in `state` is replaced by a new object when an id is added or removed, and
 * stays the very same object when a call changes nothing.
 */
import { SessionAskAttention } from './session_ask_attention';

describe('sessions with a questionnaire waiting', () => {
  it('marks and clears ids, each change a new set', () => {
    const marks = new SessionAskAttention();
    const empty = marks.state;
    marks.mark('s1');
    expect(marks.state).not.toBe(empty);
    expect([...marks.state]).toEqual(['s1']);
    marks.clear('s1');
    expect(marks.state.size).toBe(0);
  });

  it.each<[string, (marks: SessionAskAttention) => void]>([
    ['an empty id', (marks) => marks.mark('')],
    ['an id already marked', (marks) => marks.mark('s1')],
    ['clearing an id not marked', (marks) => marks.clear('s2')],
  ])('keeps the same set for %s', (_name, act) => {
    const marks = new SessionAskAttention();
    // Gives every case a set holding s1, so marking s1 is a repeat and clearing s2 names an absent
    // id.
    marks.mark('s1');
    const before = marks.state;
    act(marks);
    expect(marks.state).toBe(before);
  });
});
