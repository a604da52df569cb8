/*
 * Maps the theme's colours and type scale to one plain object of styles for a Markdown reply.
 * Building it reads nothing but the two arguments and yields a new object at every call.
 * DrawnBlocks compares that object by identity and forgets its drawn blocks when it differs, so
 * the same object has to be passed between builds for blocks to be reused.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { withAlpha, type AppColors } from '@/core/theme/app_colors';
import type { AppTextTheme } from '@/core/theme/app_text';

import { CODE_FONT_FAMILY } from './code_font';

/** The look of every Markdown element of a reply, from the theme's colours and type scale. */
export interface ChatMarkdownStyles {
  readonly paragraph: TextStyle;
  readonly link: TextStyle;
  /**
   * Emphasis, strong and strike set only what they change, so text nested in a heading or quote
   * keeps the size and colour around it.
   */
  readonly emphasis: TextStyle;
  readonly strong: TextStyle;
  readonly strike: TextStyle;
  /**
   * The builder fills six entries: the first two have type styles of their own, the other four are
   * body text at weight 600 and look alike.
   */
  readonly headings: readonly TextStyle[];
  readonly blockSpacing: number;
  readonly listIndent: number;
  readonly inlineCode: TextStyle;
  readonly codeBlock: ViewStyle;
  readonly quote: ViewStyle;
  readonly quoteText: TextStyle;
  readonly rule: ViewStyle;
  /**
   * A bare colour, not a style: it carries no border width.
   */
  readonly tableBorder: string;
  readonly tableHead: TextStyle;
  /**
   * Has the same padding as tableCell, which keeps head and body text aligned; change both
   * together.
   */
  readonly tableHeadCell: ViewStyle;
  readonly tableBody: TextStyle;
  readonly tableCell: ViewStyle;
}

export function buildChatMarkdownStyles(colors: AppColors, text: AppTextTheme): ChatMarkdownStyles {
  const body = text.bodyLarge;
  const medium = text.bodyMedium;
  return {
    paragraph: body,
    link: { ...body, color: colors.primary, textDecorationLine: 'underline', textDecorationColor: colors.primary },
    emphasis: { fontStyle: 'italic' },
    strong: { fontWeight: '600' },
    strike: { textDecorationLine: 'line-through' },
    headings: [
      text.headlineSmall,
      text.titleLarge,
      { ...body, fontWeight: '600' },
      { ...body, fontWeight: '600' },
      { ...body, fontWeight: '600' },
      { ...body, fontWeight: '600' },
    ],
    blockSpacing: 12,
    listIndent: 20,
    inlineCode: {
      fontFamily: CODE_FONT_FAMILY,
      fontSize: 13,
      lineHeight: 13 * 1.5,
      color: colors.textPrimary,
      backgroundColor: colors.surfaceMuted,
    },
    codeBlock: {
      backgroundColor: colors.surfaceMuted,
      borderWidth: 1,
      borderColor: colors.borderSubtle,
      borderRadius: 6,
      overflow: 'hidden',
    },
    quote: {
      paddingLeft: 12,
      paddingTop: 8,
      paddingBottom: 8,
      backgroundColor: withAlpha(colors.surfaceMuted, 0.6),
      borderLeftWidth: 3,
      borderLeftColor: withAlpha(colors.primary, 0.5),
      borderTopRightRadius: 6,
      borderBottomRightRadius: 6,
    },
    quoteText: { ...body, color: colors.textSecondary },
    rule: { borderTopWidth: 1, borderTopColor: colors.border },
    tableBorder: colors.border,
    tableHead: { ...medium, fontWeight: '600' },
    tableHeadCell: { backgroundColor: colors.surfaceMuted, paddingHorizontal: 8, paddingVertical: 6 },
    tableBody: medium,
    tableCell: { paddingHorizontal: 8, paddingVertical: 6 },
  };
}
