import { HOME_TAB, homeTabParam, homeTabToRestore } from './home_tabs';

describe('the home tab in the route parameters', () => {
  it.each([
    // parameter, signed in, tab restored
    ['chat', true, HOME_TAB.chat],
    ['assets', true, HOME_TAB.assets],
    // Signed out, the chat and the assets do not exist: the page stays on its first tab.
    ['chat', false, undefined],
    ['assets', false, undefined],
    // Whatever else an address may hold keeps the current tab.
    [undefined, true, undefined],
    ['', true, undefined],
    ['Chat', true, undefined],
    ['1', true, undefined],
    ['constructor', true, undefined],
    [['chat'], true, undefined],
  ] as const)('%j, signed in %s: restores %s', (param, isSignedIn, restored) => {
    expect(homeTabToRestore(param, isSignedIn)).toBe(restored);
  });

  it.each([HOME_TAB.chat, HOME_TAB.assets])('tab %i is restored from its own parameter', (tab) => {
    expect(homeTabToRestore(homeTabParam(tab), true)).toBe(tab);
  });

  it('names no parameter for the first tab, where the app opens anyway', () => {
    expect(homeTabParam(HOME_TAB.showcase)).toBeUndefined();
  });
});
