import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import {
  imageCropperProvider,
  type DecodedPicture,
  type ImageCropper,
  type PictureSquare,
} from '@/core/platform/image_crop';
import { photoPickerProvider } from '@/core/platform/photo_picker';
import { ScriptedPhotoPicker } from '@/core/platform/photo_picker/fake';
import { reducedMotionSetting } from '@/core/widgets/motion';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { authViewModelProvider, type AuthState, type AuthUser } from '@/features/auth';
import type { SupportedLanguage } from '@/l10n/app_localizations';

import { AvatarNicknamePage } from './avatar_nickname_page';

// The picked photo is read from the device's files, which Jest has not: they are held in memory.
jest.mock('@/core/platform/local_files', () => {
  const { MemoryLocalFiles } = jest.requireActual<typeof import('@/core/platform/local_files/fake')>(
    '@/core/platform/local_files/fake',
  );
  const files = new MemoryLocalFiles().put('file:///picked/photo.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]));
  return { platformLocalFiles: () => files };
});

// The bar icon styles asked for, in turn.
const mockBarIcons: string[] = [];
jest.mock('@/core/platform/system_ui', () => ({
  ...jest.requireActual<object>('@/core/platform/system_ui'),
  setSystemBarIconStyle: (style: string) => void mockBarIcons.push(style),
}));

// The first render loads the kit's lazily required modules, which takes seconds on a loaded machine.
jest.setTimeout(20_000);

const USER: AuthUser = { uid: 'u-7', email: 'ann@example.com', name: 'Ann', hasPassword: true, valid: true };
const DECODED: DecodedPicture = { width: 2048, height: 1536 };
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** The account as the page uses it: the uploaded avatar bytes are kept. */
class FakeAuth extends Notifier<AuthState> {
  readonly uploads: Uint8Array[] = [];

  constructor() {
    super({ status: 'authenticated', user: USER });
  }

  async uploadAvatar(png: Uint8Array): Promise<void> {
    this.uploads.push(png);
  }

  async updateNickname(): Promise<void> {}

  async refreshProfile(): Promise<void> {}
}

/**
 * The cropper facility, recorded: decoding answers at once (or fails), and each render waits until the
 * test finishes or fails it.
 */
class FakeCropper implements ImageCropper {
  readonly calls: string[] = [];
  decodeFails = false;
  private pending?: { resolve(png: Uint8Array): void; reject(error: Error): void };

  async decode(bytes: Uint8Array): Promise<DecodedPicture> {
    this.calls.push(`decode ${bytes.length} bytes`);
    if (this.decodeFails) throw new Error('not a picture');
    return DECODED;
  }

  renderSquarePng(picture: DecodedPicture, square: PictureSquare, outputSide: number): Promise<Uint8Array> {
    const from = picture === DECODED ? 'the decoded picture' : 'another picture';
    this.calls.push(`render ${square.side} at ${square.originX},${square.originY} of ${from} to ${outputSide}`);
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  release(picture: DecodedPicture): void {
    this.calls.push(`release ${picture === DECODED ? 'the decoded picture' : 'another picture'}`);
  }

  async finishRender(png: Uint8Array): Promise<void> {
    await act(async () => this.pending?.resolve(png));
  }

  async failRender(): Promise<void> {
    await act(async () => this.pending?.reject(new Error('Invalid crop options has been passed')));
  }
}

/** The stack navigator under the avatar page: leaving it is counted. */
class FakeNavigation {
  goBacks = 0;
  addListener(): () => void {
    return () => undefined;
  }
  canGoBack(): boolean {
    return true;
  }
  goBack(): void {
    this.goBacks += 1;
  }
}

const DECODE = 'decode 5 bytes';
const RENDER = 'render 1536 at 256,0 of the decoded picture to 512';
const RELEASE = 'release the decoded picture';

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/** The Android back button, through React Native's own event. */
const pressSystemBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
const cropPage = () => screen.queryByTestId('avatarCrop.page');
/** The last bar icon style asked for. */
const barIcons = () => mockBarIcons.at(-1);

/** The avatar page over the fake cropper, with the gallery handing over one photo. */
async function renderPage(options: { language?: SupportedLanguage } = {}) {
  const auth = new FakeAuth();
  const cropper = new FakeCropper();
  const navigation = new FakeNavigation();
  const photos = new ScriptedPhotoPicker();
  photos.gallery.push({ kind: 'picked', uri: 'file:///picked/photo.jpg' });
  const container = new ProviderContainer({
    overrides: [
      { provider: authViewModelProvider, build: () => auth },
      { provider: photoPickerProvider, build: () => photos },
      { provider: imageCropperProvider, build: () => cropper },
    ],
  });
  renderWithKit(
    <NavigationContext.Provider value={navigation as never}>
      <AvatarNicknamePage />
    </NavigationContext.Provider>,
    { container, width: 412, language: options.language },
  );
  await act(async () => undefined);
  return { auth, cropper, navigation };
}

/** Taps the avatar and picks from the gallery, which decodes the photo and opens the crop page. */
async function chooseFromGallery(): Promise<void> {
  fireEvent.press(screen.getByTestId('avatarNickname.avatar'));
  await settle();
  fireEvent.press(screen.getByTestId('avatarNickname.source.gallery'));
  await settle();
}

async function confirmCrop(): Promise<void> {
  fireEvent.press(screen.getByTestId('avatarCrop.confirm'));
  await settle();
}

// Without motion the page leaves the screen as soon as it closes, so what follows its exit runs at once.
beforeEach(() => {
  reducedMotionSetting.set(true);
  mockBarIcons.length = 0;
});
afterEach(() => reducedMotionSetting.set(false));

describe('the avatar crop page', () => {
  it('opens over the decoded photo with light bar icons', async () => {
    const { cropper } = await renderPage();
    await chooseFromGallery();
    expect(cropPage()).toBeTruthy();
    expect(cropper.calls).toEqual([DECODE]);
    expect(barIcons()).toBe('light');
    expect(screen.getByTestId('avatarCrop.cancel')).toBeEnabled();
    expect(screen.getByTestId('avatarCrop.confirm')).toBeEnabled();
  });

  it('holds Cancel, Back and Confirm off while the crop renders, then closes handing back the PNG', async () => {
    const { auth, cropper, navigation } = await renderPage();
    await chooseFromGallery();
    await confirmCrop();
    expect(cropper.calls).toEqual([DECODE, RENDER]);
    expect(screen.getByTestId('avatarCrop.cancel')).toBeDisabled();
    expect(screen.getByTestId('avatarCrop.confirm')).toBeDisabled();

    fireEvent.press(screen.getByTestId('avatarCrop.cancel'));
    pressSystemBack();
    await confirmCrop();
    expect(cropPage()).toBeTruthy();
    expect(navigation.goBacks).toBe(0);
    expect(cropper.calls).toEqual([DECODE, RENDER]);

    await cropper.finishRender(PNG);
    await settle();
    expect(cropPage()).toBeNull();
    // The picture is given back once the page has gone, and the screens below get their dark icons again.
    expect(cropper.calls).toEqual([DECODE, RENDER, RELEASE]);
    expect(barIcons()).toBe('dark');
    expect(navigation.goBacks).toBe(0);

    // The PNG became the draft: Save is on and uploads exactly those bytes.
    fireEvent.press(screen.getByTestId('avatarNickname.save'));
    await settle();
    expect(auth.uploads).toEqual([PNG]);
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('avatarCrop.cancel'))],
    ['Back', pressSystemBack],
  ])('closes on %s without a crop, keeping the avatar as it was', async (_case, leave) => {
    const { cropper, navigation } = await renderPage();
    await chooseFromGallery();
    leave();
    await settle();
    expect(cropPage()).toBeNull();
    expect(cropper.calls).toEqual([DECODE, RELEASE]);
    expect(barIcons()).toBe('dark');
    // Back closed only the crop page; the avatar page below stays, with nothing to save.
    expect(navigation.goBacks).toBe(0);
    expect(screen.getByTestId('avatarNickname.save')).toBeDisabled();
    expect(screen.getByTestId('avatarNickname.avatar')).toBeEnabled();
  });

  it.each([
    ['en', 'Could not crop the image. Try again.'],
    ['zh', '裁剪失败，请重试'],
  ] as const)('says "%s: %s" for a crop that fails and stays usable', async (language, message) => {
    const { auth, cropper } = await renderPage({ language });
    await chooseFromGallery();
    await confirmCrop();
    await cropper.failRender();
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(cropPage()).toBeTruthy();
    expect(screen.getByTestId('avatarCrop.cancel')).toBeEnabled();
    expect(screen.getByTestId('avatarCrop.confirm')).toBeEnabled();
    expect(cropper.calls).toEqual([DECODE, RENDER]);

    // A second Confirm renders anew and hands back its PNG.
    await confirmCrop();
    await cropper.finishRender(PNG);
    await settle();
    expect(cropPage()).toBeNull();
    expect(cropper.calls).toEqual([DECODE, RENDER, RENDER, RELEASE]);
    fireEvent.press(screen.getByTestId('avatarNickname.save'));
    await settle();
    expect(auth.uploads).toEqual([PNG]);
  });

  it('opens no crop page for a photo that cannot be decoded, saying so', async () => {
    const { cropper } = await renderPage();
    cropper.decodeFails = true;
    await chooseFromGallery();
    expect(screen.getByText('Could not open the image. Try another image.')).toBeTruthy();
    expect(cropPage()).toBeNull();
    // Nothing was decoded, so nothing is released; the avatar can be chosen again.
    expect(cropper.calls).toEqual([DECODE]);
    expect(screen.getByTestId('avatarNickname.avatar')).toBeEnabled();
    expect(screen.getByTestId('avatarNickname.save')).toBeDisabled();
  });
});
