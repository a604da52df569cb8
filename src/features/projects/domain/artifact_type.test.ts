/*
 * Checks the label and icon lookups with known, unknown and awkward type names. Labels are read in
 * English and Chinese, and an unknown type must come back unchanged in both.
 */
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';

import { artifactTypeIcon, artifactTypeLabel } from './artifact_type';

describe('artifactTypeLabel', () => {
  // Plain objects inherit `toString`, so that row fails if the lookup goes beyond the table's own
  // keys. "Image" shows that case counts.
  it.each([
    ['image', 'Image', '图片'],
    ['song', 'Music', '音乐'],
    ['3d', '3D model', '3D 模型'],
    ['md', 'Document', '文档'],
    ['markdown', 'Document', '文档'],
    ['html', 'Web page', '网页'],
    ['file', 'File', '文件'],
    ['gif', 'gif', 'gif'],
    ['Image', 'Image', 'Image'],
    ['toString', 'toString', 'toString'],
  ])('names %j', (type, en, zh) => {
    expect(artifactTypeLabel(AppLocalizationsEn, type)).toBe(en);
    expect(artifactTypeLabel(AppLocalizationsZh, type)).toBe(zh);
  });
});

describe('artifactTypeIcon', () => {
  it('shares the document icon among texts and the file icon among the unknown', () => {
    expect(artifactTypeIcon('md')).toBe(artifactTypeIcon('text'));
    expect(artifactTypeIcon('markdown')).toBe(artifactTypeIcon('text'));
    expect(artifactTypeIcon('gif')).toBe(artifactTypeIcon('file'));
    expect(artifactTypeIcon('constructor')).toBe(artifactTypeIcon('file'));
    // A set merges equal code points, so a size of 8 proves that these eight types have different
    // icons.
    const distinct = new Set(['image', 'video', 'audio', 'song', '3d', 'text', 'html', 'file'].map(artifactTypeIcon));
    expect(distinct.size).toBe(8);
  });
});
