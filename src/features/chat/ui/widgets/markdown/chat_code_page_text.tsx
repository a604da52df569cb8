import { useEffect, useState, type ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_scope';
import { highlightCode, type CodeBrightness } from '@/features/chat/domain/markdown/code_highlight';
import { CODE_PAGE_HIGHLIGHT_MAX_UNITS, codeSlices } from '@/features/chat/domain/markdown/code_slices';

import { CodeScrollers, renderCodeRuns, useHighlightReady } from './chat_code_text';

/** What the page shows: the slices highlighted so far, then the rest of the code plain from `plainFrom`. */
interface Progress {
  readonly done: readonly ReactNode[];
  readonly plainFrom: number;
}

function highlightSlice(slice: string, language: string, brightness: CodeBrightness, key: number): ReactNode {
  const runs = highlightCode(slice, language, brightness);
  return <Text key={key}>{runs === undefined ? slice : renderCodeRuns(runs)}</Text>;
}

interface PageTextProps {
  readonly code: string;
  readonly language?: string;
  readonly style: TextStyle;
  readonly testID?: string;
}

/**
 * The whole code on its page. Highlighting megabytes at once would hold the page for seconds, so the
 * first slice, which is what the user sees on opening, is highlighted at once and the others one per
 * timer turn, letting frames through between them; the rest shows plain until its turn, and leaving the
 * page stops the work. Code past `CODE_PAGE_HIGHLIGHT_MAX_UNITS` shows plain.
 */
export function ChatCodePageText(props: PageTextProps): ReactNode {
  const { brightness } = useAppTheme();
  // The code shows plain until its language's grammar has loaded.
  const isReady = useHighlightReady(props.language);
  // A page's code never changes; a change of theme, or the grammar arriving, starts the highlighting over.
  return (
    <SlicedCode
      key={`${brightness} ${props.language ?? ''} ${String(isReady)}`}
      {...props}
      isReady={isReady}
      brightness={brightness}
    />
  );
}

function SlicedCode(
  props: PageTextProps & { readonly isReady: boolean; readonly brightness: CodeBrightness },
): ReactNode {
  const { code, language, brightness } = props;
  const [slices] = useState(() =>
    language !== undefined && code.length <= CODE_PAGE_HIGHLIGHT_MAX_UNITS && props.isReady ? codeSlices(code) : [],
  );
  const [progress, setProgress] = useState<Progress>(() =>
    slices.length === 0
      ? { done: [], plainFrom: 0 }
      : { done: [highlightSlice(slices[0], language as string, brightness, 0)], plainFrom: slices[0].length },
  );
  useEffect(() => {
    if (language === undefined || progress.done.length >= slices.length) return;
    const timer = setTimeout(() => {
      const index = progress.done.length;
      const slice = slices[index];
      setProgress({
        done: [...progress.done, highlightSlice(slice, language, brightness, index)],
        plainFrom: progress.plainFrom + slice.length,
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [progress, slices, language, brightness]);
  return (
    <CodeScrollers testID={props.testID}>
      <Text selectable style={props.style}>
        {progress.done}
        {progress.plainFrom < code.length ? code.slice(progress.plainFrom) : null}
      </Text>
    </CodeScrollers>
  );
}
