import { modelTypeIcon, recommendationLabel, type ModelTypeLabels } from './model_type_labels';

const LABELS: ModelTypeLabels = {
  image: 'Image',
  video: 'Video',
  audio: 'Audio',
  threeD: '3D',
  sfx: 'SFX',
  music: 'Music',
  smartRecommendation: 'Smart recommendation',
};

describe('model type names and icons', () => {
  it.each([
    ['image', 58058],
    ['video', 58586],
    ['tts', 59228],
    ['audio', 59228],
    ['3d', 57818],
    ['sfx', 59394],
    ['music', 58178],
    ['toString', 60510],
    [undefined, 60510],
  ])('%s has the icon %d', (key, icon) => {
    expect(modelTypeIcon(key)).toBe(icon);
  });

  it.each([
    ['tts', 'Audio·Smart recommendation'],
    ['3d', '3D·Smart recommendation'],
    ['lyrics', 'lyrics·Smart recommendation'],
  ])('an automatic %s pick reads %s', (key, label) => {
    expect(recommendationLabel(key, LABELS)).toBe(label);
  });
});
