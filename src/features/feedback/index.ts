/*
 * Exports the feedback page with its module behind a dynamic import.
 */
import { lazyScreen } from '@/core/widgets/lazy_screen';

export const FeedbackPage = lazyScreen('feedback', () =>
  import('./ui/views/feedback_page').then((m) => m.FeedbackPage),
);
