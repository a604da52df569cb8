/** Headings of the assets tab's day groups. */
export const assetsDaysEn = {
  assetsDayEarlier: 'Earlier',
  assetsDayToday: 'Today',
  assetsDayYesterday: 'Yesterday',
  /** An older day without its year; {month} and {day} are plain numbers. */
  assetsDayMonthDay: '{month}/{day}',
};

export const assetsDaysZh: typeof assetsDaysEn = {
  assetsDayEarlier: '更早',
  assetsDayToday: '今天',
  assetsDayYesterday: '昨天',
  assetsDayMonthDay: '{month}月{day}日',
};
