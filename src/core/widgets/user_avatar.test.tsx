/*
 * Renders the avatar with each kind of source and tells the outcomes apart by test ids built on
 * the default `kit.avatar`. Load and error events are fired by hand, so moving from the loading
 * disc to the picture or the mascot needs no network. The region and in-memory tests read the
 * source URI handed to the image instead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ImageURISource } from 'react-native';

import { OSS_HOSTS } from '../utils/media_urls';
import { KitTestScope, renderWithKit } from './testing/kit_test_scope';
import { AppUserAvatar, PRODUCT_NAME } from './user_avatar';

const cdnAvatar = `${OSS_HOSTS.cdnOrigin}/avatars/u1.png`;

describe('AppUserAvatar', () => {
  it('in mascot mode shows the mascot named after the product', () => {
    renderWithKit(<AppUserAvatar size={52} avatarUrl={cdnAvatar} mascot isMainland />);
    expect(screen.getByRole('image', { name: PRODUCT_NAME })).toBeTruthy();
  });

  // Without an address the network branch is not mounted, so the mascot is there in the first
  // render with no loading phase before it.
  it.each([{ avatarUrl: '' }, { avatarUrl: undefined }])(
    'with no address ($avatarUrl) shows the mascot at once',
    ({ avatarUrl }) => {
      renderWithKit(<AppUserAvatar size={32} avatarUrl={avatarUrl} isMainland />);
      expect(screen.getByTestId('kit.avatar.mascot')).toBeTruthy();
      expect(screen.queryByTestId('kit.avatar.skeleton')).toBeNull();
    },
  );

  it('shows a pulsing disc while the picture downloads, then the mascot and one log line when it fails', () => {
    // The mock keeps the expected failure line out of the test output and records it for the count
    // and prefix checks below.
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    renderWithKit(<AppUserAvatar size={104} avatarUrl={cdnAvatar} isMainland />);
    // The radius is half the size, 104 / 2 = 52, which makes the square skeleton a disc.
    expect(screen.getByTestId('kit.avatar.skeleton')).toHaveStyle({ width: 104, height: 104, borderRadius: 52 });
    fireEvent(screen.getByTestId('kit.avatar.image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('kit.avatar.mascot')).toBeTruthy();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^AppUserAvatar: 图片加载失败: /);
    log.mockRestore();
  });

  it('drops the disc once the picture has loaded', () => {
    renderWithKit(<AppUserAvatar size={52} avatarUrl="https://example.com/a.png" isMainland />);
    fireEvent(screen.getByTestId('kit.avatar.image'), 'load', { nativeEvent: { source: { width: 10, height: 10 } } });
    expect(screen.queryByTestId('kit.avatar.skeleton')).toBeNull();
  });

  it('maps the address for the region and follows a region switch', () => {
    const view = renderWithKit(<AppUserAvatar size={52} avatarUrl={cdnAvatar} isMainland={false} />);
    expect((screen.getByTestId('kit.avatar.image').props.source as readonly ImageURISource[])[0].uri).toBe(cdnAvatar);
    // `rerender` replaces the whole tree, so the scope has to be supplied again. The mapped
    // address is also the component's key, so the new region mounts a fresh network avatar that
    // starts loading anew.
    act(() =>
      view.rerender(
        <KitTestScope>
          <AppUserAvatar size={52} avatarUrl={cdnAvatar} isMainland />
        </KitTestScope>,
      ),
    );
    expect((screen.getByTestId('kit.avatar.image').props.source as readonly ImageURISource[])[0].uri).toBe(
      `${OSS_HOSTS.mainlandStorageOrigin}/avatars/u1.png`,
    );
  });

  it('prefers a picture in memory over the address', () => {
    renderWithKit(
      <AppUserAvatar size={52} avatarUrl={cdnAvatar} picture={{ bytes: new Uint8Array([1, 2, 3]) }} isMainland />,
    );
    // No MIME type is given, so `image/jpeg` is used. The bytes 1, 2, 3 split into the six-bit
    // groups 0, 16, 8, 3, which base64 writes as `AQID`.
    expect((screen.getByTestId('kit.avatar.picture').props.source as ImageURISource).uri).toBe(
      'data:image/jpeg;base64,AQID',
    );
    expect(screen.queryByTestId('kit.avatar.image')).toBeNull();
  });

  it('falls back to the mascot when the picture in memory cannot be decoded', () => {
    renderWithKit(<AppUserAvatar size={52} picture={{ bytes: new Uint8Array([0]) }} isMainland />);
    // Pictures in memory carry a fallback id, and that id is what attaches the error handler.
    fireEvent(screen.getByTestId('kit.avatar.picture'), 'error', {});
    expect(screen.getByTestId('kit.avatar.mascot')).toBeTruthy();
  });
});
