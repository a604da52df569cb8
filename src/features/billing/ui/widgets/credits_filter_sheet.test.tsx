/*
 * Exercises the credits filter sheet through its rendered fields and buttons, with a fake date
 * picker in place of the platform one. A shared helper mounts the sheet, records what it closes
 * with, and returns functions to pick a day and read a field. The tests then check the confirmed
 * result, or the bounds the sheet passed to the picker.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProviderContainer } from '@/core/di/container';
import { datePickerProvider } from '@/core/platform/date_picker';
import { FakeDatePicker } from '@/core/platform/date_picker/fake';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { CreditsFilterSheet, type CreditsFilterResult } from './credits_filter_sheet';
import type { CreditsDateRange } from '../../domain/credits_date_range';

const labels = {
  title: 'Filter details',
  dateRange: 'Date range',
  rangeSeparator: 'to',
  type: 'Type',
  confirm: 'Confirm',
  startDate: 'Start date',
  endDate: 'End date',
  clear: 'Clear',
};
const options = [
  { value: '', label: 'All types' },
  { value: 'image', label: 'Image generation' },
];

/**
 * Mounts the sheet with a hand-made route whose close pushes into an array, so a test can check
 * both the value and that it closed just once. The provider override hands the sheet the same
 * picker instance the test holds.
 */
async function renderSheet(initial: CreditsFilterResult) {
  const picker = new FakeDatePicker();
  const closed: (CreditsFilterResult | undefined)[] = [];
  const container = new ProviderContainer({ overrides: [{ provider: datePickerProvider, build: () => picker }] });
  renderWithKit(
    <CreditsFilterSheet
      route={{ id: 1, close: (value) => closed.push(value) }}
      initial={initial}
      labels={labels}
      options={options}
    />,
    { container },
  );
  // Sets the picker's answer before pressing, because the press itself starts the request; an
  // undefined day plays a dismissed picker.
  const pick = async (field: 'creditsFilterStartDate' | 'creditsFilterEndDate', day: Date | undefined) => {
    picker.answer = day;
    // The async act lets the awaited pick and the state update after it settle before the test
    // reads the field.
    await act(async () => fireEvent.press(screen.getByTestId(field)));
  };
  // Reads the children prop directly, which works because the field passes its Text a single
  // string.
  const fieldText = (field: 'creditsFilterStartDate' | 'creditsFilterEndDate') =>
    screen.getByTestId(`${field}.text`).props.children as string;
  return { picker, closed, pick, fieldText };
}

/**
 * Months count from zero in Date, so 4 is May and day(3) is shown as 2024/05/03.
 */
const day = (d: number) => new Date(2024, 4, d);

describe('credits filter sheet', () => {
  it('shows placeholders and no clear text without days, and the initial type', async () => {
    const { fieldText } = await renderSheet({ filter: 'image' });
    expect(fieldText('creditsFilterStartDate')).toBe('Start date');
    expect(fieldText('creditsFilterEndDate')).toBe('End date');
    expect(screen.queryByTestId('credits.filter_sheet.clear')).toBeNull();
    expect(screen.getByTestId('creditsFilterTypeDropdown')).toHaveTextContent(/^Image generation/);
  });

  it('confirms a single day when only a start was chosen', async () => {
    const { pick, closed, fieldText } = await renderSheet({ filter: '' });
    await pick('creditsFilterStartDate', day(3));
    expect(fieldText('creditsFilterStartDate')).toBe('2024/05/03');
    fireEvent.press(screen.getByTestId('credits.filter_sheet.confirm'));
    // A lone start day becomes a range that starts and ends on that same day.
    expect(closed).toEqual([{ filter: '', range: { start: day(3), end: day(3) } }]);
  });

  it('clears the end when a later start is picked, then offers ends from the new start', async () => {
    const range: CreditsDateRange = { start: day(1), end: day(5) };
    const { pick, picker, fieldText } = await renderSheet({ filter: '', range });
    await pick('creditsFilterStartDate', day(9));
    expect(fieldText('creditsFilterEndDate')).toBe('End date');
    // Dismissing the picker still records the request, so the bounds can be checked without
    // changing the days.
    await pick('creditsFilterEndDate', undefined);
    expect(picker.requests.at(-1)?.first).toEqual(day(9));
    expect(fieldText('creditsFilterEndDate')).toBe('End date');
  });

  it('keeps the type and drops the days after clear', async () => {
    const { closed } = await renderSheet({ filter: 'image', range: { start: day(1), end: day(2) } });
    fireEvent.press(screen.getByTestId('credits.filter_sheet.clear'));
    fireEvent.press(screen.getByTestId('credits.filter_sheet.confirm'));
    // toEqual treats an undefined property like a missing one, so this holds whether or not the
    // result carries a range key.
    expect(closed).toEqual([{ filter: 'image', range: undefined }]);
  });

  it('bounds the start picker by the chosen end day', async () => {
    const { pick, picker } = await renderSheet({ filter: '', range: { start: day(2), end: day(6) } });
    await pick('creditsFilterStartDate', undefined);
    // toMatchObject ignores further request fields, such as the isDark flag that the sheet adds to
    // the bounds.
    expect(picker.requests[0]).toMatchObject({ first: new Date(2020, 0, 1), last: day(6), initial: day(2) });
  });
});
