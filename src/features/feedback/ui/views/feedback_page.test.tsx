/*
 * Renders the feedback page inside a real stack navigator, with the repository replaced by a fake.
 * The tests act through test IDs and the navigation ref, and hold each upload open until they
 * release it, so they can look at the page while it is busy. They cover the attachment limit, the
 * blocked back navigation and the state of the submit button.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import type { FeedbackAttachment, FeedbackSubmission } from '@/features/feedback/data/models/feedback_records';
import type { FeedbackRepository } from '@/features/feedback/data/repositories/feedback_repository';
import { feedbackRepositoryProvider } from '@/features/feedback/providers';

import { FeedbackPage } from './feedback_page';

type Routes = { start: undefined; feedback: undefined };
const Stack = createStackNavigator<Routes>();

class FakeRepository implements FeedbackRepository {
  readonly submissions: FeedbackSubmission[] = [];
  uploaded = 0;
  /**
   * Resolves the latest upload; before the first upload there is nothing to release and
   * finishUpload changes nothing.
   */
  private release?: () => void;

  async submit(submission: FeedbackSubmission): Promise<void> {
    this.submissions.push(submission);
  }

  pickAndUpload(): Promise<FeedbackAttachment | undefined> {
    // Numbered from 0, so the eighth upload is named "clip 7.mp4".
    const index = this.uploaded++;
    return new Promise((resolve) => {
      this.release = () =>
        resolve({ url: `https://files.example/${index}.mp4`, kind: 'video', name: `clip ${index}.mp4` });
    });
  }

  async finishUpload(): Promise<void> {
    // The async act lets the promise continuations and the renders they cause finish before the
    // next assertion.
    await act(async () => this.release?.());
  }
}

function setUp() {
  const repository = new FakeRepository();
  // Overriding the repository provider is enough to cut off the network and the system picker, as
  // the page's uploads and submissions go through the repository.
  const container = new ProviderContainer({ overrides: [overrideWithValue(feedbackRepositoryProvider, repository)] });
  const navigation = createRef<NavigationContainerRef<Routes>>();
  renderWithKit(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="start" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="start">{() => <Text testID="start">start</Text>}</Stack.Screen>
        <Stack.Screen name="feedback" component={FeedbackPage} />
      </Stack.Navigator>
    </NavigationContainer>,
    { container },
  );
  // Navigating from the start screen, rather than opening on the feedback page, leaves a route
  // below it for goBack to return to.
  act(() => navigation.current?.navigate('feedback'));
  return { repository, navigation };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still queued are run inside act while the fake clock is installed, so their updates do
  // not leak past the test. Only those already pending run, which keeps a repeating timer from
  // looping forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the feedback page', () => {
  it('hides the add button at eight attachments and brings it back when one is removed', async () => {
    const { repository } = setUp();
    for (let i = 0; i < 8; i++) {
      fireEvent.press(screen.getByTestId('feedback.add_attachment'));
      // The upload is still held open here, so the progress indicator must be visible in every
      // round.
      expect(screen.getByTestId('feedback.progress')).toBeTruthy();
      await repository.finishUpload();
    }
    expect(screen.queryByTestId('feedback.add_attachment')).toBeNull();
    expect(screen.getByTestId('feedback.attachment_7')).toHaveTextContent(/clip 7\.mp4/);
    // Row IDs follow the position in the list. With one of eight removed, the rest are numbered 0
    // to 6, so attachment_7 disappears even though its clip is still attached.
    fireEvent.press(screen.getByTestId('feedback.attachment_3.remove'));
    expect(screen.getByTestId('feedback.add_attachment')).toBeTruthy();
    expect(screen.queryByTestId('feedback.attachment_7')).toBeNull();
    // Eight uploads render the page many times over, slow on a loaded machine.
  }, 30_000);

  it('disables the form and keeps the page while an upload runs', async () => {
    const { repository, navigation } = setUp();
    // A valid description first, so that the running upload is the only reason for the disabled
    // button.
    fireEvent.changeText(screen.getByTestId('feedback.description'), 'It broke');
    fireEvent.press(screen.getByTestId('feedback.add_attachment'));
    expect(screen.getByTestId('feedback.submit')).toBeDisabled();
    // The route must not change: the page refuses to be left while busy. The same call succeeds
    // below, once the upload is finished.
    act(() => navigation.current?.goBack());
    expect(navigation.current?.getCurrentRoute()?.name).toBe('feedback');
    await repository.finishUpload();
    expect(screen.getByTestId('feedback.submit')).toBeEnabled();
    act(() => navigation.current?.goBack());
    expect(navigation.current?.getCurrentRoute()?.name).toBe('start');
  });

  it('enables Submit only for a description that is not blank', () => {
    setUp();
    expect(screen.getByTestId('feedback.submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('feedback.description'), '   ');
    expect(screen.getByTestId('feedback.submit')).toBeDisabled();
    // Spaces around real text are fine; only a description that is empty after trimming keeps the
    // button disabled.
    fireEvent.changeText(screen.getByTestId('feedback.description'), ' It broke ');
    expect(screen.getByTestId('feedback.submit')).toBeEnabled();
  });
});
