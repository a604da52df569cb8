// The Android date dialog through the picker library's own JavaScript, with only its native module
// replaced. The fake answers as the library's native side does: an action, the chosen instant and the
// zone offset, and it records what it was opened with.
import type { DatePicker } from './index';

interface MockOpen {
  readonly value?: number;
  readonly minimumDate?: number;
  readonly maximumDate?: number;
}

const mockOpened: MockOpen[] = [];
let mockAnswer: { action: string; timestamp?: number; utcOffset?: number } | Error = { action: 'dismissedAction' };

jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: {
    open: async (params: MockOpen) => {
      mockOpened.push(params);
      if (mockAnswer instanceof Error) throw mockAnswer;
      return mockAnswer;
    },
    dismiss: async () => true,
  },
}));

// The library loads its time and material pickers' modules too; the date dialog never calls them.
for (const spec of ['NativeModuleTimePicker', 'NativeModuleMaterialDatePicker', 'NativeModuleMaterialTimePicker']) {
  jest.doMock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: { open: () => Promise.reject(new Error('not the date dialog')), dismiss: () => Promise.resolve(false) },
  }));
}

// Loaded after the mocks above, which are not hoisted.
const createDatePicker = (): DatePicker =>
  (require('./impl.native') as typeof import('./impl.native')).createDatePicker();

beforeEach(() => {
  mockOpened.length = 0;
});

const request = { first: new Date(2020, 0, 1), last: new Date(2024, 4, 20), initial: new Date(2024, 4, 10) };

describe('the Android date picker', () => {
  it('opens the dialog with the allowed days and the first shown day', async () => {
    mockAnswer = { action: 'dismissedAction' };
    await createDatePicker().pickDate(request);
    expect(mockOpened).toEqual([
      expect.objectContaining({
        value: request.initial.getTime(),
        minimumDate: request.first.getTime(),
        maximumDate: request.last.getTime(),
      }),
    ]);
  });

  it.each([
    [
      'a chosen day, as local midnight',
      { action: 'dateSetAction', timestamp: new Date(2024, 4, 3, 15, 42).getTime(), utcOffset: 0 },
      new Date(2024, 4, 3),
    ],
    ['a dismissal, as nothing', { action: 'dismissedAction' }, undefined],
    ['a failure of the dialog, as nothing', new Error('no activity'), undefined],
  ])('reports %s', async (_, answer, expected) => {
    mockAnswer = answer;
    await expect(createDatePicker().pickDate(request)).resolves.toEqual(expected);
  });
});
