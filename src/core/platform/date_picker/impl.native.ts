import { dayOf } from './day_of';
import type { DatePicker } from './index';

type PickerModule = typeof import('@react-native-community/datetimepicker');

// The library looks its native modules up when it loads, so it is loaded on the first pick rather
// than with every screen that might offer one.
function pickerModule(): PickerModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Loaded on first use; see above.
  return require('@react-native-community/datetimepicker') as PickerModule;
}

// The system's date dialog. It reports a pick, a dismissal or a failure exactly once.
export function createDatePicker(): DatePicker {
  return {
    pickDate(request) {
      return new Promise((resolve) => {
        try {
          pickerModule().DateTimePickerAndroid.open({
            mode: 'date',
            value: request.initial,
            minimumDate: request.first,
            maximumDate: request.last,
            onChange: (event, date) => resolve(event.type === 'set' && date ? dayOf(date) : undefined),
            onError: () => resolve(undefined),
          });
        } catch {
          resolve(undefined);
        }
      });
    },
  };
}
