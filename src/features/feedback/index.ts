export { FeedbackPage } from './ui/views/feedback_page';
