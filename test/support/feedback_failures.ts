import { FeedbackException } from '@/features/feedback/data/models/feedback_failure';

/** The feedback failure a call ends with, "none" when it succeeds; any other error fails the test. */
export async function feedbackFailureOfCall(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    if (error instanceof FeedbackException) return error.failure;
    throw error;
  }
  return 'none';
}
