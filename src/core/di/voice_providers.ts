import { AsrApiImpl, type AsrApi } from '../../features/chat/data/services/asr_api';
import {
  VoiceRecorderServiceImpl,
  type VoiceRecorderService,
} from '../../features/chat/data/services/voice_recorder_service';
import {
  VoiceInputRepositoryImpl,
  type VoiceInputRepository,
} from '../../features/chat/data/repositories/voice_input_repository';
import { platformPcmRecorder } from '../platform/pcm_recorder';
import { provider } from './container';
import { apiClientProvider } from './foundation_providers';

/** Built with a new platform recorder, an empty buffer and recording off. */
export const voiceRecorderServiceProvider = provider<VoiceRecorderService>(
  () => new VoiceRecorderServiceImpl(platformPcmRecorder()),
  { name: 'voiceRecorderServiceProvider' },
);

export const asrApiProvider = provider<AsrApi>((ref) => new AsrApiImpl(ref.watch(apiClientProvider)), {
  name: 'asrApiProvider',
});

export const voiceInputRepositoryProvider = provider<VoiceInputRepository>(
  (ref) => new VoiceInputRepositoryImpl(ref.watch(voiceRecorderServiceProvider), ref.watch(asrApiProvider)),
  { name: 'voiceInputRepositoryProvider' },
);
