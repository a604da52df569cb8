/*
 * Runs `chooseAvatarPicture` with plain functions in place of the sheet, picker, decoder and crop
 * page. Drafts, failures and releases go into one log, so each expectation fixes both what
 * happened and its order. The tests follow who must release the decoded picture, and when, as the
 * flow succeeds, is cancelled, fails or loses its page.
 */
import type { DecodedPicture } from '@/core/platform/image_crop';

import { chooseAvatarPicture, type AvatarPictureDeps, type CropOutcome } from './avatar_picture_flow';

const BYTES = new Uint8Array([9, 9]);
const PNG = new Uint8Array([0x89, 0x50]);
const PICTURE: DecodedPicture = { width: 100, height: 80 };

function setup(overrides: Partial<AvatarPictureDeps> = {}) {
  const log: string[] = [];
  let mounted = true;
  // The promise's executor assigns `leave` synchronously, before `setup` returns; the `!` tells
  // the type checker so.
  let leave!: () => void;
  const gone = new Promise<void>((resolve) => (leave = resolve));
  const deps: AvatarPictureDeps = {
    chooseSource: async () => 'gallery',
    readSource: async () => BYTES,
    decode: async () => PICTURE,
    crop: async (): Promise<CropOutcome> => ({ png: PNG, gone }),
    // The width identifies the picture: `release 100` means `PICTURE` was released.
    release: (picture) => log.push(`release ${picture.width}`),
    setDraft: (png) => log.push(`draft ${png.length}`),
    showFailure: (error) => log.push(`failure ${(error as Error).message}`),
    // Read at call time, so an `unmount` in the middle of the flow takes effect.
    isMounted: () => mounted,
    ...overrides,
  };
  return { deps, log, unmount: () => (mounted = false), leave, gone };
}

describe('chooseAvatarPicture', () => {
  it('sets the draft and releases the picture only once the crop page is gone', async () => {
    const { deps, log, leave, gone } = setup();
    await chooseAvatarPicture(deps);
    // The flow has finished while the crop page is still showing, so the picture must not be
    // released yet.
    expect(log).toEqual(['draft 2']);
    leave();
    await gone;
    // One more microtask turn lets the flow's own reaction to `gone` run.
    await Promise.resolve();
    expect(log).toEqual(['draft 2', 'release 100']);
  });

  it.each([
    ['a dismissed source sheet', { chooseSource: async () => undefined }],
    ['a backed-out picker', { readSource: async () => undefined }],
  ])('does nothing after %s', async (_case, overrides) => {
    const { deps, log } = setup(overrides);
    await chooseAvatarPicture(deps);
    expect(log).toEqual([]);
  });

  it('keeps the draft as it was when the crop page is cancelled', async () => {
    const { deps, log, leave } = setup({ crop: async () => ({ gone: Promise.resolve() }) });
    leave();
    await chooseAvatarPicture(deps);
    await Promise.resolve();
    expect(log).toEqual(['release 100']);
  });

  // Only the crop failure comes after a successful decode, so only that row has a picture to
  // release.
  it.each([
    ['an unreadable file', { readSource: async () => Promise.reject(new Error('unreadable')) }, ['failure unreadable']],
    [
      'an undecodable picture',
      { decode: async () => Promise.reject(new Error('not a picture')) },
      ['failure not a picture'],
    ],
    [
      'a crop page that could not open',
      { crop: async () => Promise.reject(new Error('no route')) },
      ['failure no route', 'release 100'],
    ],
  ])('shows the one failure message for %s', async (_case, overrides, expected) => {
    const { deps, log } = setup(overrides);
    await chooseAvatarPicture(deps);
    expect(log).toEqual(expected);
  });

  // The page leaves during the decode, yet the picture still arrives and has to be released
  // exactly once.
  it('releases a picture decoded after the page left, without opening the crop page', async () => {
    const crop = jest.fn();
    const { deps, log, unmount } = setup({
      crop,
      decode: async () => {
        unmount();
        return PICTURE;
      },
    });
    await chooseAvatarPicture(deps);
    expect(crop).not.toHaveBeenCalled();
    expect(log).toEqual(['release 100']);
  });

  // Nothing was decoded, so the log stays empty of releases as well.
  it('says nothing about a failure once the page has left', async () => {
    const { deps, log, unmount } = setup({
      readSource: async () => {
        unmount();
        throw new Error('late');
      },
    });
    await chooseAvatarPicture(deps);
    expect(log).toEqual([]);
  });
});
