import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { dayOf, type DatePicker } from './index';

// The system's date dialog. It reports a pick, a dismissal or a failure exactly once.
export function createDatePicker(): DatePicker {
  return {
    pickDate(request) {
      return new Promise((resolve) => {
        try {
          DateTimePickerAndroid.open({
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
