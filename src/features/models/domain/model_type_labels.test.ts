/*
 * Checks the icon and the automatic-pick label for catalogue tab keys, including keys that no type
 * uses.
 */
import { modelTypeIcon, recommendationLabel, type ModelTypeLabels } from './model_type_labels';

// The Chinese labels: the sent-message tests of the chat read the English ones.
const LABELS: ModelTypeLabels = {
  image: '图片',
  video: '视频',
  audio: '音频',
  threeD: '3D',
  sfx: '音效',
  music: '音乐',
  smartRecommendation: '智能推荐',
};

describe('model type names and icons', () => {
  // The key toString is inherited by plain objects, so it gets the generic icon only because the
  // lookup accepts own keys alone.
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

  // An unknown key such as lyrics stands in for its own label before the dot.
  it.each([
    ['tts', '音频·智能推荐'],
    ['audio', '音频·智能推荐'],
    ['3d', '3D·智能推荐'],
    ['lyrics', 'lyrics·智能推荐'],
  ])('an automatic %s pick reads %s', (key, label) => {
    expect(recommendationLabel(key, LABELS)).toBe(label);
  });
});
