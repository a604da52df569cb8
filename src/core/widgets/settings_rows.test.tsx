/*
 * Checks what settings rows announce, how they are drawn and how the page frame limits its width.
 * Sizes and the badge colour are written out here, apart from the column maximum, so a change to
 * the row styles must be repeated in these tests. Parts of a row are found by ids built from the
 * row's own, such as t.row.badge.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  AppSettingsActionRow,
  AppSettingsPageLayout,
  AppSettingsRow,
  settingsRowLabel,
  SETTINGS_COLUMN_MAX,
} from './settings_rows';
import { renderWithKit } from './testing/kit_test_scope';

/**
 * Only fills the required icon prop; no check looks at the glyph.
 */
const GEAR = 0xe270;

describe('settings rows', () => {
  it.each([
    { badge: 'New', value: '1.4.0', label: 'Version New 1.4.0' },
    { badge: undefined, value: '1.4.0', label: 'Version 1.4.0' },
    { badge: 'New', value: undefined, label: 'Version New' },
    { badge: undefined, value: undefined, label: 'Version' },
  ])('is announced as "$label"', ({ badge, value, label }) => {
    // The label is checked twice, from the function and as the rendered button's accessible name,
    // so the row cannot drift from it. Absent parts leave no double space: without a badge it is
    // "Version 1.4.0".
    expect(settingsRowLabel('Version', badge, value)).toBe(label);
    renderWithKit(<AppSettingsRow icon={GEAR} title="Version" badge={badge} value={value} testID="t.row" />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('draws the badge as a red dot, not its text, and cuts a long value at 140', () => {
    const onPress = jest.fn();
    renderWithKit(
      <AppSettingsRow
        icon={GEAR}
        title="Version"
        badge="Update available"
        value={'9'.repeat(60)}
        onPress={onPress}
        testID="t.row"
      />,
    );
    expect(screen.getByTestId('t.row.badge')).toHaveStyle({
      width: 8,
      height: 8,
      backgroundColor: 'rgba(204, 61, 67, 1)',
    });
    // The badge text is part of the accessibility label only, which a text query does not search.
    expect(screen.queryByText('Update available')).toBeNull();
    const value = screen.getByTestId('t.row.value');
    // Text is not measured under Jest, so the cut of the 60 digits is checked through the style
    // and props that cause it.
    expect(value).toHaveStyle({ maxWidth: 140 });
    expect(value.props.numberOfLines).toBe(1);
    expect(value.props.ellipsizeMode).toBe('tail');
    fireEvent.press(screen.getByTestId('t.row'));
    expect(onPress).toHaveBeenCalled();
  });

  it('a row is 72 high with 24 of padding at the sides', () => {
    renderWithKit(<AppSettingsRow icon={GEAR} title="Language" testID="t.row" />);
    expect(screen.getByTestId('t.row.layout')).toHaveStyle({ height: 72, paddingHorizontal: 24 });
  });
});

describe('settings page layout', () => {
  it('keeps its content column and bottom action in at most 600 wide, centred', () => {
    renderWithKit(
      <AppSettingsPageLayout
        title="About"
        bottomAction={<AppSettingsActionRow label="Sign out" color="red" testID="t.sign_out" />}
      >
        {null}
      </AppSettingsPageLayout>,
      { width: 900 },
    );
    // As no layout runs, the limit is read from the style; on the 900 wide screen it would leave
    // 150 on each side.
    expect(screen.getByTestId('kit.settings_page.column')).toHaveStyle({
      maxWidth: SETTINGS_COLUMN_MAX,
      alignSelf: 'center',
    });
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
  });

  it('shows a disabled back button when back is disabled', () => {
    renderWithKit(
      <AppSettingsPageLayout title="About" backDisabled>
        {null}
      </AppSettingsPageLayout>,
    );
    // The page gets no testID here, so its parts use the default kit.settings_page prefix.
    expect(screen.getByTestId('kit.settings_page.back')).toBeDisabled();
  });
});
