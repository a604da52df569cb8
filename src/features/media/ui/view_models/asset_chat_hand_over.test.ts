/*
 * Runs the four hand-over actions against a recording input and compares mostly whole call logs,
 * so both order and arguments are checked. makeInput supplies stubs that append to one shared
 * list, and a closure flag stands for whether the page is still mounted. An action first gives the
 * chat its draft, then opens the chat tab, and closes the page last, provided the page is still
 * mounted and the user is signed in by then. The last case reads the provider with nothing
 * supplied.
 */
import { ProviderContainer } from '@/core/di/container';

import {
  assetChatHandOverProvider,
  referenceInChosenSession,
  referenceInNewProject,
  regenerateInChat,
  remakeInChat,
  type AssetActionsInput,
  type AssetChatHandOver,
} from './asset_chat_hand_over';

/**
 * The stub's name comes first and its arguments follow, so a logged call compares directly with an
 * array literal.
 */
type Call = readonly [string, ...unknown[]];

/** Records what reaches the chat and the page; `signedInAfter` is the user's state once the tab opened. */
function makeInput(
  overrides: Partial<AssetActionsInput> = {},
  options: { readonly picked?: { sessionId?: string }; readonly signedInAfter?: boolean } = {},
) {
  const calls: Call[] = [];
  // Read again on each isMounted call, so unmount() takes effect even in the middle of an awaited
  // action.
  let mounted = true;
  const handOver: AssetChatHandOver = {
    setReference: (...args) => void calls.push(['setReference', ...args]),
    setReferences: (...args) => void calls.push(['setReferences', ...args]),
    // Not logged, because none of the four actions asks for it.
    remainingAttachmentSlots: () => 10,
    setReedit: (...args) => void calls.push(['setReedit', ...args]),
    setDraft: (...args) => void calls.push(['setDraft', ...args]),
    setRemake: (...args) => void calls.push(['setRemake', ...args]),
    openChatTab: () => {
      calls.push(['openChatTab']);
      return Promise.resolve();
    },
    isSignedIn: () => options.signedInAfter ?? true,
  };
  const input: AssetActionsInput = {
    item: { kind: 'image', title: 'Poster', prompt: 'a red fox', sessionId: 'own' },
    mediaUrl: 'https://m/a.png',
    coverUrl: 'https://m/c.jpg',
    isSessionBound: false,
    handOver,
    // Without a picked option this resolves to undefined, which the action takes as a dismissed
    // picker; an object without a sessionId means a new project.
    pickSession: () => {
      calls.push(['pickSession']);
      return Promise.resolve(options.picked);
    },
    context: { isMounted: () => mounted },
    closeHandedOver: () => void calls.push(['close']),
    ...overrides,
  };
  return { input, calls, unmount: () => (mounted = false) };
}

/**
 * What the default item must turn into: the cover becomes the thumbnail and the media address the
 * url. Session and prompt travel as separate arguments.
 */
const REFERENCE = { mimeType: 'image/jpeg', name: 'Poster', thumbnailUrl: 'https://m/c.jpg', url: 'https://m/a.png' };

describe('"Use as reference" on an ordinary page', () => {
  // An undefined pick matters only on the unbound page, where the action stops after asking. The
  // bound page skips the picker and uses the item's own session.
  it.each([
    {
      name: 'a chosen project',
      bound: false,
      picked: { sessionId: 'p1' },
      calls: [['pickSession'], ['setReference', REFERENCE, 'p1'], ['openChatTab'], ['close']],
    },
    {
      name: '"New project"',
      bound: false,
      picked: {},
      calls: [['pickSession'], ['setReference', REFERENCE, undefined], ['openChatTab'], ['close']],
    },
    {
      name: 'a dismissed picker',
      bound: false,
      picked: undefined,
      calls: [['pickSession']],
    },
    {
      name: "a session's own artifacts, without asking",
      bound: true,
      picked: undefined,
      calls: [['setReference', REFERENCE, 'own'], ['openChatTab'], ['close']],
    },
  ])('$name', async ({ bound, picked, calls: expected }) => {
    const { input, calls } = makeInput({ isSessionBound: bound }, { picked });
    await referenceInChosenSession(input);
    expect(calls).toEqual(expected);
  });

  it('does nothing once the page closed while the picker was up', async () => {
    const { input, calls, unmount } = makeInput({
      // This override does not log, so the empty list below means nothing ran after the answer.
      // The page is gone before the promise resolves, and the mounted check after the await
      // returns ahead of setReference.
      pickSession: () => {
        unmount();
        return Promise.resolve({ sessionId: 'p1' });
      },
    });
    await referenceInChosenSession(input);
    expect(calls).toEqual([]);
  });
});

describe('the hand-over actions', () => {
  // Without media both reference actions stop before their first call, the picker included. Note
  // the argument order: setReedit takes session then text, setDraft takes text then session.
  it.each([
    {
      name: 'showcase reference: a new project',
      run: referenceInNewProject,
      media: 'https://m/a.png',
      calls: [['setReference', REFERENCE, undefined], ['openChatTab'], ['close']],
    },
    { name: 'showcase reference without media does nothing', run: referenceInNewProject, media: '', calls: [] },
    { name: 'ordinary reference without media does nothing', run: referenceInChosenSession, media: '', calls: [] },
    {
      name: 'make similar',
      run: remakeInChat,
      media: 'https://m/a.png',
      calls: [['setRemake', [REFERENCE], 'a red fox'], ['openChatTab'], ['close']],
    },
    {
      name: 'make similar hands over even without media',
      run: remakeInChat,
      media: '',
      calls: [['setRemake', [{ ...REFERENCE, url: '' }], 'a red fox'], ['openChatTab'], ['close']],
    },
    {
      name: 'regenerate: the asset and its prompt in its session',
      run: regenerateInChat,
      media: 'https://m/a.png',
      calls: [['setReedit', REFERENCE, 'own', 'a red fox'], ['openChatTab'], ['close']],
    },
    {
      name: 'regenerate without media: the prompt alone',
      run: regenerateInChat,
      media: '',
      calls: [['setDraft', 'a red fox', 'own'], ['openChatTab'], ['close']],
    },
  ])('$name', async ({ run, media, calls: expected }) => {
    const { input, calls } = makeInput({ mediaUrl: media });
    await run(input);
    expect(calls).toEqual(expected);
  });

  it('regenerates an item without a prompt with an empty text', async () => {
    // The explicit undefined overwrites the default cover, so the thumbnail falls back to the
    // media url. The replaced item has no sessionId either, hence the undefined ahead of the empty
    // text.
    const { input, calls } = makeInput({ item: { kind: 'tts', title: 'Song' }, coverUrl: undefined });
    await regenerateInChat(input);
    expect(calls[0]).toEqual([
      'setReedit',
      { mimeType: 'audio/mpeg', name: 'Song', thumbnailUrl: 'https://m/a.png', url: 'https://m/a.png' },
      undefined,
      '',
    ]);
  });

  it.each([
    { name: 'a user who stays signed out keeps the page', signedIn: false, unmounted: false },
    { name: 'a page gone meanwhile is not closed again', signedIn: true, unmounted: true },
  ])('$name', async ({ signedIn, unmounted }) => {
    const { input, calls, unmount } = makeInput({}, { signedInAfter: signedIn });
    if (unmounted) {
      // Unmounts while the tab switch is awaited. The user counts as signed in here, so the
      // mounted check alone keeps the page from being closed.
      input.handOver.openChatTab = () => {
        unmount();
        return Promise.resolve();
      };
    }
    await remakeInChat(input);
    expect(calls.some(([name]) => name === 'close')).toBe(false);
  });

  it('fails loudly when the app supplied no hand-over', () => {
    // A fresh container has no override, so the read runs the throwing factory; toThrow matches
    // the string as part of the message.
    expect(() => new ProviderContainer().read(assetChatHandOverProvider)).toThrow('no chat hand-over');
  });
});
