/*
 * Wires the feedback feature together: the repository is built from an API service and a picker
 * service, which in turn take the network client, app info, document picker and local files. Only
 * the repository provider is exported, so code elsewhere reaches the two services through it, and
 * a test can replace everything below it with one override.
 */
import { provider } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/providers';
import { appInfoProvider } from '@/core/platform/app_info';
import { documentPickerProvider } from '@/core/platform/document_picker';
import { platformLocalFiles } from '@/core/platform/local_files';

import { FeedbackRepositoryImpl, type FeedbackRepository } from './data/repositories/feedback_repository';
import { FeedbackApiImpl, type FeedbackApi } from './data/services/feedback_api';
import { FeedbackPickerServiceImpl, type FeedbackPickerService } from './data/services/feedback_picker_service';

const feedbackApiProvider = provider<FeedbackApi>(
  (ref) => new FeedbackApiImpl(ref.watch(apiClientProvider), ref.watch(appInfoProvider)),
  { name: 'feedbackApiProvider' },
);

const feedbackPickerServiceProvider = provider<FeedbackPickerService>(
  (ref) => new FeedbackPickerServiceImpl(ref.watch(documentPickerProvider), platformLocalFiles()),
  { name: 'feedbackPickerServiceProvider' },
);

export const feedbackRepositoryProvider = provider<FeedbackRepository>(
  (ref) => new FeedbackRepositoryImpl(ref.watch(feedbackApiProvider), ref.watch(feedbackPickerServiceProvider)),
  { name: 'feedbackRepositoryProvider' },
);
