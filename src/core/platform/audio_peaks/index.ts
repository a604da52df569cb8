import { provider } from '@/core/di/container';

import type { AudioPeaksExtractor } from './audio_peaks_types';
import { createPlatformAudioPeaks } from './impl';

export type { AudioPeaksExtractor, DecodedWaveform } from './audio_peaks_types';

/** The platform's waveform extractor. */
export const audioPeaksExtractorProvider = provider<AudioPeaksExtractor>(() => createPlatformAudioPeaks(), {
  name: 'audioPeaksExtractorProvider',
});
