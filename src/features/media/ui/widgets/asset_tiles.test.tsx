/*
 * Renders the grid tile and the task card with spy callbacks, then checks their labels, their
 * press routing and what selection mode shows or hides. Each test builds a work from shared
 * defaults, renders it through one of two helpers and asserts on the spies that the helper
 * returns. Elements are found by test IDs built from the work's ID, so the default `asset-1`
 * recurs in the queries. The card's size rule is checked both as a plain function and through the
 * rendered style.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { AssetTaskCard, assetCardMediaSize } from './asset_task_card';
import { AssetThumbTile } from './asset_thumb_tile';
import type { AssetItem } from '../../data/models/asset_item';

/**
 * The defaults describe an image with a file name for its title and no prompt, model or cover.
 * Overrides are spread last, so a test states only the fields it depends on.
 */
function makeItem(overrides: Partial<AssetItem> = {}): AssetItem {
  return { id: 'asset-1', url: 'https://cdn.example.com/a/fox.png', title: 'fox.png', kind: 'image', ...overrides };
}

/**
 * Fresh spies on each call keep the counts of one render out of the next. The set covers the
 * card's callbacks, which include the tile's three.
 */
function actions() {
  return {
    onOpen: jest.fn<void, [AssetItem]>(),
    onToggle: jest.fn<void, [AssetItem]>(),
    onLongPress: jest.fn<void, [AssetItem]>(),
    onUseAsReference: jest.fn<void, [AssetItem]>(),
    onRegenerate: jest.fn<void, [AssetItem]>(),
  };
}

/**
 * Leaving out `language` gives the English texts that most expectations here use.
 */
function renderTile(item: AssetItem, flags: { selecting?: boolean; selected?: boolean } = {}, language?: 'zh') {
  const spies = actions();
  renderWithKit(
    <AssetThumbTile
      item={item}
      isMainland={false}
      heroTag={`asset-hero:assets:${item.id}`}
      isSelecting={flags.selecting ?? false}
      isSelected={flags.selected ?? false}
      {...spies}
    />,
    { language },
  );
  return spies;
}

/**
 * The card is never rendered as selected here; the selected state is checked on the tile.
 */
function renderCard(item: AssetItem, flags: { selecting?: boolean; width?: number } = {}, language?: 'zh') {
  const spies = actions();
  renderWithKit(
    <AssetTaskCard
      item={item}
      isMainland={false}
      heroTag={`asset-hero:assets:${item.id}`}
      isSelecting={flags.selecting ?? false}
      isSelected={false}
      width={flags.width ?? 360}
      {...spies}
    />,
    { language },
  );
  return spies;
}

describe('asset tile', () => {
  // The rows follow the order in which a title is chosen: a trimmed prompt, then the file name
  // without its last extension, then the kind label. Only `.mp4` is cut from `clip.final.mp4`, and
  // a blank title makes the kind appear twice, as in "Audio, Audio".
  it.each([
    ['the prompt', makeItem({ prompt: '  a red fox ' }), undefined, 'a red fox, Image'],
    [
      'the title without its extension',
      makeItem({ title: 'clip.final.mp4', kind: 'video' }),
      undefined,
      'clip.final, Video',
    ],
    ['the kind label for an untitled work', makeItem({ title: ' ', kind: 'tts' }), undefined, 'Audio, Audio'],
    ['Chinese kind names', makeItem({ prompt: '一只狐狸' }), 'zh' as const, '一只狐狸, 图片'],
  ])('is labelled with %s and the kind', (_case, item, language, label) => {
    renderTile(item, {}, language);
    expect(screen.getByTestId(`assetThumbTile_${item.id}`).props.accessibilityLabel).toBe(label);
  });

  it('opens outside selection and toggles inside it, long press in both', () => {
    const item = makeItem();
    const outside = renderTile(item);
    fireEvent.press(screen.getByTestId('assetThumbTile_asset-1'));
    fireEvent(screen.getByTestId('assetThumbTile_asset-1'), 'longPress');
    expect(outside.onOpen).toHaveBeenCalledWith(item);
    expect(outside.onToggle).not.toHaveBeenCalled();
    expect(outside.onLongPress).toHaveBeenCalledWith(item);
    // The second render uses the same test ID, and `getByTestId` throws when it finds more than
    // one match, so the first tree has to go.
    screen.unmount();

    const inside = renderTile(item, { selecting: true });
    fireEvent.press(screen.getByTestId('assetThumbTile_asset-1'));
    fireEvent(screen.getByTestId('assetThumbTile_asset-1'), 'longPress');
    expect(inside.onToggle).toHaveBeenCalledWith(item);
    expect(inside.onOpen).not.toHaveBeenCalled();
    expect(inside.onLongPress).toHaveBeenCalledWith(item);
  });

  it('swaps the kind badge for the selection circle and reports the selected state', () => {
    renderTile(makeItem(), { selecting: true, selected: true });
    // The `queryBy` form returns null for an absent element, where `getBy` would throw before the
    // assertion ran.
    expect(screen.queryByTestId('assetsKindBadge_asset-1')).toBeNull();
    expect(screen.getByTestId('assetThumbTile_asset-1.select')).toBeTruthy();
    expect(screen.getByTestId('assetThumbTile_asset-1').props.accessibilityState).toEqual({ selected: true });
  });

  it('shows the audio icon and asks for no picture when a work has no thumbnail', () => {
    // The work has a URL, but it points to audio, so the thumbnail must go straight to the icon
    // without trying to load it as a picture.
    renderTile(makeItem({ kind: 'tts', url: 'https://cdn.example.com/a/song.mp3', title: 'song.mp3' }));
    expect(screen.getByTestId('assets.thumb.asset-1.icon')).toBeTruthy();
    expect(screen.queryByTestId('assets.thumb.asset-1.image')).toBeNull();
  });

  it('falls back to the kind icon and logs once when a video cover fails', () => {
    // Silences the expected message while recording it for the assertions below.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The query string on the cover is there to show that the log leaves it out.
    renderTile(makeItem({ kind: 'video', coverUrl: 'https://cdn.example.com/c.jpg?sig=secret', url: 'v.mp4' }));
    // The failed URL is remembered, so the next render replaces the image with the icon and no
    // further load can report an error.
    fireEvent(screen.getByTestId('assets.thumb.asset-1.image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('assets.thumb.asset-1.icon')).toBeTruthy();
    expect(debug).toHaveBeenCalledTimes(1);
    // The exact match proves that the address is cut at the question mark.
    expect(debug.mock.calls[0][0]).toBe(
      '[assets/img] 加载失败 asset-1 https://cdn.example.com/c.jpg error=load failed',
    );
    debug.mockRestore();
  });

  it('wraps the picture in the hero named after the tag', () => {
    renderTile(makeItem());
    expect(screen.getByTestId('asset-hero:assets:asset-1')).toBeTruthy();
  });
});

describe('asset task card', () => {
  // The format chip comes from the title's extension in capitals, so `sunset.png` yields PNG and
  // `sunset` yields no chip.
  it.each([
    ['kind, model and format', makeItem({ title: 'sunset.png', model: 'm1' }), ['Image', 'm1', 'PNG']],
    ['only the kind without model or extension', makeItem({ title: 'sunset' }), ['Image']],
  ])('shows the chips %s', (_case, item, chips) => {
    renderCard(item);
    const row = screen.getByTestId('assetTaskCard_asset-1.chips');
    // Collects every non-empty text on the screen and keeps those under the chips row, so the
    // comparison also catches an extra chip or a changed order.
    expect(
      screen
        .getAllByText(/.+/)
        .filter((node) => isInside(node, row))
        .map((node) => String(node.props.children)),
    ).toEqual(chips);
  });

  // At a ratio of 0.75, a width of 400 would need a height of about 533, so the 280 cap applies
  // and the width becomes 210. A width of 180 needs only 240 and is kept whole.
  it.each([
    [400, { width: 210, height: 280 }],
    [180, { width: 180, height: 240 }],
  ])('sizes the media block of a %i wide card', (width, size) => {
    expect(assetCardMediaSize(width, 0.75)).toEqual(size);
    // The default work gives the card no ratio directly, so this also relies on its aspect ratio
    // coming out as 0.75.
    renderCard(makeItem(), { width });
    // The block's style is an array of a static part and the computed size, so it is flattened
    // before the two values are read.
    const style = StyleSheet.flatten(
      screen.getByTestId('assetTaskCard_asset-1.media').props.style as StyleProp<ViewStyle>,
    );
    expect({ width: style.width, height: style.height }).toEqual(size);
  });

  it('reads as a finished generation with both actions outside selection', () => {
    const spies = renderCard(makeItem());
    expect(screen.getByText('Image generation')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('assetTaskCard_asset-1.reference'));
    fireEvent.press(screen.getByTestId('assetTaskCard_asset-1.regenerate'));
    fireEvent.press(screen.getByTestId('assetTaskCard_asset-1.media'));
    // This press lands on the card outside its media block and must leave the count of opened
    // works at one.
    fireEvent.press(screen.getByTestId('assetTaskCard_asset-1'));
    expect(spies.onUseAsReference).toHaveBeenCalledTimes(1);
    expect(spies.onRegenerate).toHaveBeenCalledTimes(1);
    // Only the media block opens the work; the rest of the card does nothing on a tap.
    expect(spies.onOpen).toHaveBeenCalledTimes(1);
    expect(spies.onToggle).not.toHaveBeenCalled();
    expect(screen.getByTestId('assetsKindBadge_asset-1')).toBeTruthy();
  });

  it('hides the actions and the badge and shows the circle while selecting', () => {
    const spies = renderCard(makeItem(), { selecting: true }, 'zh');
    expect(screen.getByText('图片生成')).toBeTruthy();
    expect(screen.queryByText('已完成')).toBeNull();
    expect(screen.getByTestId('assetTaskCard_asset-1.select')).toBeTruthy();
    expect(screen.queryByTestId('assetTaskCard_asset-1.reference')).toBeNull();
    expect(screen.queryByTestId('assetsKindBadge_asset-1')).toBeNull();
    fireEvent.press(screen.getByTestId('assetTaskCard_asset-1'));
    fireEvent.press(screen.getByTestId('assetTaskCard_asset-1.media'));
    // One toggle comes from the card and one from the media block; a higher count would mean that
    // a single press reached both handlers.
    expect(spies.onToggle).toHaveBeenCalledTimes(2);
    expect(spies.onOpen).not.toHaveBeenCalled();
  });
});

/**
 * Climbs the parent links and compares by identity, so a node does not count as inside itself.
 * Reaching the root without a match gives false.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let at = node.parent as { parent: unknown } | null; at; at = at.parent as { parent: unknown } | null) {
    if (at === ancestor) return true;
  }
  return false;
}
