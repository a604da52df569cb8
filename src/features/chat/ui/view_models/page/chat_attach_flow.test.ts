/*
 * Runs the attach and replace flows against a fake chat that records calls instead of picking or
 * uploading. `setup` supplies page callbacks that let everything through, and a test overrides
 * just the one it studies. Tests about waiting hold a menu or consent promise open, change the
 * chat or the page meanwhile, then release it and look at `chat.calls`. An empty call list
 * therefore means the flow dropped its result.
 */
import { deferred } from '@/core/utils/deferred';
import type { PickedAsset } from '@/features/chat/domain/composer/asset_reference_rules';

import { ChatAttachFlow, type AttachChat, type AttachChoice, type ChatAttachFlowDeps } from './chat_attach_flow';
import { makeLocalAttachment } from '../../../data/models/chat_attachment_fixtures';
import type { GalleryAccess, GalleryMedia, LocalAttachment } from '../../../data/models/local_attachment';
import { EMPTY_CHAT_STATE, type ChatState } from '../engine/chat_state';

function makeAttachment(id: string, overrides: Partial<LocalAttachment> = {}): LocalAttachment {
  return makeLocalAttachment({ id, name: `${id}.png`, ...overrides });
}

function makeGalleryMedia(id: string): GalleryMedia {
  return {
    id,
    isVideo: false,
    loadThumbnail: async () => undefined,
    loadPreview: async () => undefined,
  };
}

/**
 * The default media address is relative, so it takes `resolveMediaUrl` to make it absolute.
 */
function makeAsset(overrides: Partial<PickedAsset> = {}): PickedAsset {
  return { mediaUrl: '/works/a.png', rawThumbnailUrl: '', title: 'A', kind: 'image', ...overrides };
}

class FakeChat implements AttachChat {
  /**
   * The runtime key must be an object: the flow treats an undefined key as never active and would
   * drop every choice.
   */
  state: ChatState = { ...EMPTY_CHAT_STATE, runtimeKey: {} };
  access: GalleryAccess = 'full';
  /**
   * One shared log for adds, replacements and references, each entry led by its kind, so a single
   * comparison covers both the arguments and the order.
   */
  readonly calls: unknown[][] = [];
  addAttachments = jest.fn(async (...args: unknown[]) => void this.calls.push(['add', ...args]));
  replaceAttachment = jest.fn(async (...args: unknown[]) => void this.calls.push(['replace', ...args]));
  addReferenceAttachment = jest.fn((...args: unknown[]) => void this.calls.push(['reference', ...args]));
  requestGalleryAccess = jest.fn(async () => this.access);

  /**
   * Replaces the state but keeps its runtime key through the spread, so a change of count while a
   * sheet is open is not mistaken for a change of session.
   */
  withPending(count: number): this {
    this.state = {
      ...this.state,
      pendingAttachments: Array.from({ length: count }, (_, i) => makeAttachment(`p${i}`)),
    };
    return this;
  }
}

/**
 * `choice` answers the default menu. A test that passes its own `showMenu` bypasses both `choice`
 * and the `menus` log, because the overrides are spread last.
 */
function setup(overrides: Partial<ChatAttachFlowDeps> & { choice?: AttachChoice } = {}) {
  const chat = new FakeChat();
  const toasts: string[] = [];
  const menus: boolean[] = [];
  let mounted = true;
  const deps: ChatAttachFlowDeps = {
    chat,
    isMounted: () => mounted,
    showMenu: async (withAssets) => {
      menus.push(withAssets);
      return overrides.choice;
    },
    toastLimitReached: () => toasts.push('limit'),
    passConsent: async () => true,
    resolveMediaUrl: (url) => `https://cdn.example.test${url}`,
    ...overrides,
  };
  // `mounted` is a local that the `isMounted` callback reads on each call, so `unmount` takes
  // effect even in a flow that is already waiting.
  return { flow: new ChatAttachFlow(deps), chat, toasts, menus, unmount: () => (mounted = false) };
}

describe('attaching from the composer', () => {
  it('refuses with the limit toast and opens no menu when ten attachments wait', async () => {
    const { flow, chat, toasts, menus } = setup({ choice: 'file' });
    chat.withPending(10);
    await flow.attach();
    expect(toasts).toEqual(['limit']);
    expect(menus).toEqual([]);
    expect(chat.calls).toEqual([]);
  });

  it('tells the limit again when the slots ran out while the menu was open', async () => {
    const menu = deferred<AttachChoice | undefined>();
    const { flow, chat, toasts } = setup({ showMenu: () => menu.promise });
    // Nine waiting attachments leave one slot, which gets the flow past its first limit check and
    // into the menu.
    chat.withPending(9);
    const attaching = flow.attach();
    // The last slot is filled while the menu is open, so the second check finds zero. The single
    // toast expected below comes from that check, not from the first.
    chat.withPending(10);
    menu.resolve('file');
    await attaching;
    expect(toasts).toEqual(['limit']);
    expect(chat.calls).toEqual([]);
  });

  it.each([
    { choice: 'camera' as const, source: 'camera' },
    { choice: 'file' as const, source: 'files' },
  ])('picks through the view model for $choice', async ({ choice, source }) => {
    const { flow, chat } = setup({ choice });
    await flow.attach();
    // The trailing undefined is the missing preselection: these sources hand over no media, so the
    // view model does the picking itself.
    expect(chat.calls).toEqual([['add', source, undefined]]);
    expect(chat.requestGalleryAccess).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a dismissed menu', choice: undefined, act: () => undefined },
    { case: 'an unmounted page', choice: 'file' as const, act: (unmount: () => void) => unmount() },
  ])('does nothing after $case', async ({ choice, act }) => {
    const menu = deferred<AttachChoice | undefined>();
    const { flow, chat, unmount } = setup({ showMenu: () => menu.promise });
    const attaching = flow.attach();
    // Happens while the flow waits on the menu. In the first row it does nothing and the undefined
    // choice ends the flow; in the second the choice is valid and the mounted check ends it.
    act(unmount);
    menu.resolve(choice);
    await attaching;
    expect(chat.calls).toEqual([]);
  });

  it('drops the choice when another runtime came on screen meanwhile', async () => {
    const menu = deferred<AttachChoice | undefined>();
    const { flow, chat } = setup({ showMenu: () => menu.promise });
    const attaching = flow.attach();
    // The page stays mounted and the choice is valid, so the changed runtime identity is the
    // reason left for dropping it.
    chat.state = { ...chat.state, runtimeKey: {} };
    menu.resolve('camera');
    await attaching;
    expect(chat.calls).toEqual([]);
  });

  it.each([
    { choice: 'camera' as const, allowed: true, calls: [['add', 'camera', undefined]] },
    { choice: 'camera' as const, allowed: false, calls: [] },
    { choice: 'gallery' as const, allowed: false, calls: [] },
  ])('adds from $choice only past the consent gate (allowed: $allowed)', async ({ choice, allowed, calls }) => {
    const asked: string[] = [];
    const { flow, chat } = setup({
      choice,
      passConsent: async () => {
        asked.push(choice);
        return allowed;
      },
    });
    await flow.attach();
    // `asked` holding exactly one entry shows that the gate is consulted once per attach, whether
    // it agrees or refuses.
    expect([asked, chat.calls]).toEqual([[choice], calls]);
    // A refused gate does not even ask for gallery access.
    if (!allowed) expect(chat.requestGalleryAccess).not.toHaveBeenCalled();
  });

  it('drops the pick when the page went away while the consent dialog was open', async () => {
    const consent = deferred<boolean>();
    const { flow, chat, unmount } = setup({ choice: 'file', passConsent: () => consent.promise });
    const attaching = flow.attach();
    // Lets the flow get past the menu and into the consent wait. Unmounting earlier would stop it
    // at the check after the menu, and the check after consent would go untested.
    await new Promise<void>((resolve) => setImmediate(resolve));
    unmount();
    consent.resolve(true);
    await attaching;
    expect(chat.calls).toEqual([]);
  });

  it('offers the asset library only when there is a sheet for it', async () => {
    // With no `choice` the menu answers undefined, so each flow ends right after recording whether
    // the asset library entry was offered.
    const withoutSheet = setup();
    await withoutSheet.flow.attach();
    const withSheet = setup({ showAssetPicker: async () => undefined });
    await withSheet.flow.attach();
    expect([withoutSheet.menus, withSheet.menus]).toEqual([[false], [true]]);
  });
});

describe('the gallery entry', () => {
  it.each([
    {
      case: 'without a gallery sheet the platform picker',
      access: 'full' as const,
      sheet: false,
      expected: [['add', 'gallery', undefined]],
    },
    {
      case: 'without permission the platform picker',
      access: 'denied' as const,
      sheet: true,
      expected: [['add', 'gallery', undefined]],
    },
    {
      case: 'with the sheet its choice',
      access: 'limited' as const,
      sheet: true,
      expected: [['add', 'gallery', [expect.objectContaining({ id: 'g1' })]]],
    },
  ])('uses $case', async ({ access, sheet, expected }) => {
    // Collects the maximum given to the gallery sheet; it stays empty when the sheet is not
    // opened.
    const limits: number[] = [];
    const { flow, chat } = setup({
      choice: 'gallery',
      showGalleryPicker: sheet
        ? async (_access, max) => {
            limits.push(max);
            return [makeGalleryMedia('g1')];
          }
        : undefined,
    });
    chat.access = access;
    // Seven waiting attachments leave three free slots, the maximum the sheet is expected to
    // receive.
    chat.withPending(7);
    await flow.attach();
    // Without a sheet or without permission the flow gets an empty pick and passes undefined on,
    // which leaves the choice to the platform picker. Only the sheet's own pick travels as a
    // preselection.
    expect(chat.calls).toEqual(expected);
    expect(limits).toEqual(access !== 'denied' && sheet ? [3] : []);
  });

  it('adds nothing when the gallery sheet is dismissed', async () => {
    // A dismissed sheet answers undefined, which ends the flow. An empty list would be different:
    // it still adds from the gallery, with no preselection.
    const { flow, chat } = setup({ choice: 'gallery', showGalleryPicker: async () => undefined });
    await flow.attach();
    expect(chat.calls).toEqual([]);
  });
});

describe('the asset library entry', () => {
  it('adds each new work once as a reference, with its type by kind and the free slots as the limit', async () => {
    const limits: number[] = [];
    // Of these seven works four become references: one is already pending, one repeats the first
    // clip's address and one has no media address.
    const picked = [
      makeAsset({ mediaUrl: '/w/1.mp4', rawThumbnailUrl: '/w/1.jpg', title: 'Clip', kind: 'video' }),
      makeAsset({ mediaUrl: '/w/2.png', title: 'Pending already' }),
      makeAsset({ mediaUrl: '/w/3.mp3', title: 'Voice', kind: 'tts' }),
      makeAsset({ mediaUrl: '/w/1.mp4', title: 'Clip again', kind: 'video' }),
      makeAsset({ mediaUrl: '', title: 'No media' }),
      makeAsset({ mediaUrl: '/w/4.glb', title: 'Chair', kind: '3d' }),
      makeAsset({ mediaUrl: '/w/5.bin', title: 'Other', kind: 'other' }),
    ];
    const { flow, chat } = setup({
      choice: 'assets',
      showAssetPicker: async (max) => {
        limits.push(max);
        return picked;
      },
    });
    // The pending item holds the absolute address while the picked work holds `/w/2.png`, so the
    // duplicate is found only if picks are resolved before they are compared.
    chat.state = {
      ...chat.state,
      pendingAttachments: [makeAttachment('r', { remoteUrl: 'https://cdn.example.test/w/2.png' })],
    };
    await flow.attach();
    const cdn = 'https://cdn.example.test';
    // One pending attachment out of ten leaves nine slots. The limit is taken before duplicates
    // are dropped, as the sheet opens before anything is picked.
    expect(limits).toEqual([9]);
    // Only the clip brings its own thumbnail; the other works fall back to their media address.
    // The first clip keeps its title, so the later "Clip again" leaves no trace.
    expect(chat.calls).toEqual([
      ['reference', 'video/mp4', 'Clip', `${cdn}/w/1.jpg`, `${cdn}/w/1.mp4`],
      ['reference', 'audio/mpeg', 'Voice', `${cdn}/w/3.mp3`, `${cdn}/w/3.mp3`],
      ['reference', 'model/gltf-binary', 'Chair', `${cdn}/w/4.glb`, `${cdn}/w/4.glb`],
      ['reference', 'application/octet-stream', 'Other', `${cdn}/w/5.bin`, `${cdn}/w/5.bin`],
    ]);
  });
});

describe('replacing from the preview', () => {
  it('replaces through the view model and reports it', async () => {
    // No `choice` is needed, since `replace` asks the menu passed to it and not the one in the
    // deps.
    const { flow, chat } = setup();
    await expect(
      flow.replace(
        'p0',
        async () => 'file',
        () => true,
      ),
    ).resolves.toBe(true);
    expect(chat.calls).toEqual([['replace', 'p0', 'files', undefined]]);
  });

  it.each([
    { case: 'the menu is dismissed', menu: undefined, gallery: undefined, dialogOpen: true },
    { case: 'the gallery sheet is dismissed', menu: 'gallery' as const, gallery: undefined, dialogOpen: true },
    { case: 'the preview closed meanwhile', menu: 'camera' as const, gallery: undefined, dialogOpen: false },
  ])('keeps the attachment and the preview when $case', async ({ menu, gallery, dialogOpen }) => {
    // Access is "full" by default, so the second row really reaches the sheet and is stopped by
    // its undefined answer. The other rows stop before consent is asked.
    const { flow, chat } = setup({ showGalleryPicker: async () => gallery });
    await expect(
      flow.replace(
        'p0',
        async () => menu,
        () => dialogOpen,
      ),
    ).resolves.toBe(false);
    expect(chat.calls).toEqual([]);
  });

  it('keeps the attachment when the consent gate refuses the replacement', async () => {
    // The menu choice is valid and the preview is still open, so the refusal alone produces the
    // false result.
    const { flow, chat } = setup({ passConsent: async () => false });
    await expect(
      flow.replace(
        'p0',
        async () => 'camera',
        () => true,
      ),
    ).resolves.toBe(false);
    expect(chat.calls).toEqual([]);
  });

  it('asks the gallery sheet for one item', async () => {
    const limits: number[] = [];
    const { flow, chat } = setup({
      showGalleryPicker: async (_a, max) => {
        limits.push(max);
        return [makeGalleryMedia('g2')];
      },
    });
    await expect(
      flow.replace(
        'p0',
        async () => 'gallery',
        () => true,
      ),
    ).resolves.toBe(true);
    // A replacement swaps a single attachment, so the limit is a fixed one and does not depend on
    // the free slots, of which there are ten here.
    expect(limits).toEqual([1]);
    expect(chat.calls).toEqual([['replace', 'p0', 'gallery', [expect.objectContaining({ id: 'g2' })]]]);
  });
});
