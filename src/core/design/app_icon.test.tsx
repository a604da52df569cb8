import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AppIcon } from './app_icon';
import { loadIconFonts } from '../platform/icon_font';
import { renderWithKit } from '../widgets/testing/kit_test_scope';

// The font files themselves do not load under Jest; the loader answers as it does once they have.
jest.mock('@phosphor-icons/web/src/regular/Phosphor.ttf', () => 1, { virtual: true });
jest.mock('@phosphor-icons/web/src/fill/Phosphor-Fill.ttf', () => 2, { virtual: true });
jest.mock('@phosphor-icons/web/src/bold/Phosphor-Bold.ttf', () => 3, { virtual: true });
jest.mock('expo-font', () => ({
  ...jest.requireActual<typeof import('expo-font')>('expo-font'),
  loadAsync: jest.fn(async () => undefined),
}));

describe('AppIcon before and after the icon font loads', () => {
  it('keeps its box blank until the font has loaded, then draws the glyph anew', async () => {
    renderWithKit(<AppIcon codePoint={0xe2f0} size={20} testID="icon" />);
    const blank = screen.getByTestId('icon');
    expect(StyleSheet.flatten(blank.props.style)).toMatchObject({ width: 20, height: 20, opacity: 0 });
    await act(async () => {
      await expect(loadIconFonts()).resolves.toBe(true);
    });
    const drawn = screen.getByTestId('icon');
    expect(StyleSheet.flatten(drawn.props.style)).toMatchObject({ width: 20, height: 20 });
    expect((StyleSheet.flatten(drawn.props.style) as TextStyle).opacity).toBeUndefined();
    // A new text view: one laid out before the font was registered would keep the fallback glyph.
    expect(drawn).not.toBe(blank);
  });
});
