/*
 * Checks that text typed or pasted into the one field is reduced to digits in the controller and
 * spread over the cells, and that the autofill settings and the error text reach the screen. Each
 * case renders six cells.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { AppCodeCells } from './app_code_cells';
import { renderWithKit } from './testing/kit_test_scope';
import { TextController } from './text_controller';

/**
 * Hands back the controller so a case can compare the stored text with what the cells show.
 */
function renderCells(error?: string) {
  const controller = new TextController();
  renderWithKit(
    <AppCodeCells controller={controller} length={6} error={error} accessibilityLabel="Code" testID="cells" />,
  );
  return controller;
}

const cellTexts = (): string[] =>
  Array.from({ length: 6 }, (_, index) => {
    // An empty cell has no matching text, so the query gives null and the cell reads as ''.
    const digit = within(screen.getByTestId(`cells.cell_${index}`)).queryByText(/^\d$/);
    return digit ? String(digit.props.children) : '';
  });

describe('AppCodeCells', () => {
  it.each([
    ['a pasted code with a space', '123 456', '123456'],
    ['a pasted code with dashes and more digits than cells', '12-34-56-78', '123456'],
    ['letters among the digits', 'a1b2c3', '123'],
    ['nothing but letters', 'abc', ''],
  ])('keeps only the digits of %s', (_name, typed, kept) => {
    const controller = renderCells();
    fireEvent.changeText(screen.getByTestId('cells'), typed);
    expect(controller.text).toBe(kept);
    // Pads the expected text to six places, then trims: '123' becomes '1', '2', '3', '', '', ''.
    expect(cellTexts()).toEqual([...kept.padEnd(6, ' ')].map((digit) => digit.trim()));
  });

  it('offers the one-time-code autofill on a numeric keyboard without suggestions', () => {
    renderCells();
    expect(screen.getByTestId('cells').props).toMatchObject({
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
      keyboardType: 'number-pad',
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
    });
  });

  it('shows the error under the cells', () => {
    renderCells('Enter the 6-digit code');
    expect(screen.getByTestId('cells.error')).toHaveTextContent('Enter the 6-digit code');
  });
});
