import { provider } from '@/core/di/container';
import { audioPeaksExtractorProvider } from '@/core/platform/audio_peaks';
import { deviceFiles } from '@/core/platform/device_files';

import { AudioWaveformServiceImpl, type AudioWaveformService } from './data/services/audio_waveform_service';

export const audioWaveformServiceProvider = provider<AudioWaveformService>(
  (ref) => new AudioWaveformServiceImpl(deviceFiles(), ref.watch(audioPeaksExtractorProvider)),
  { name: 'audioWaveformServiceProvider' },
);
