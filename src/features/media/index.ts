export type { AudioWaveform } from './data/models/audio_waveform';
export type { AudioWaveformService } from './data/services/audio_waveform_service';
export { audioWaveformServiceProvider } from './providers';
export { AssetDetailAudio, type AssetDetailAudioProps } from './ui/widgets/asset_detail_audio';
