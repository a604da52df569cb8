/** Texts of the media library's kind labels and audio channel layouts. */
export const assetFormatsEn = {
  assetKindImage: 'Image',
  assetKindVideo: 'Video',
  assetKindAudio: 'Audio',
  assetKind3d: '3D',
  assetKindOther: 'Other',
  assetChannelsMono: 'Mono',
  assetChannelsStereo: 'Stereo',
  assetChannelsSurround51: '5.1 Surround',
  assetChannelsSurround71: '7.1 Surround',
  /** Follows the channel count: "4 channels". */
  assetChannelsCountSuffix: ' channels',
};

export const assetFormatsZh: typeof assetFormatsEn = {
  assetKindImage: '图片',
  assetKindVideo: '视频',
  assetKindAudio: '音频',
  assetKind3d: '3D',
  assetKindOther: '其他',
  assetChannelsMono: '单声道',
  assetChannelsStereo: '立体声',
  assetChannelsSurround51: '5.1 环绕声',
  assetChannelsSurround71: '7.1 环绕声',
  assetChannelsCountSuffix: ' 声道',
};
