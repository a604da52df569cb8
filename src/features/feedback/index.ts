export { FeedbackPage } from './ui/views/feedback_page';
/** @public */
export { feedbackApiProvider, feedbackPickerServiceProvider, feedbackRepositoryProvider } from './providers';
/** @public */
export type { FeedbackRepository } from './data/repositories/feedback_repository';
