import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_scope';
import { useLazyModule } from '@/core/widgets/use_lazy_module';
import { CODE_EXCERPT_MAX_UNITS } from '@/features/chat/domain/markdown/code_excerpt';
import {
  highlightCode,
  highlightLanguageModule,
  type CodeBrightness,
  type CodeRun,
} from '@/features/chat/domain/markdown/code_highlight';
import { LruCache } from '@/features/chat/domain/markdown/lru_cache';

/** Highlighted code kept across builds: streaming replies rebuild the same block many times a second. */
const CODE_SPAN_CACHE_MAX_ENTRIES = 32;
const spanCache = new LruCache<string, ReactNode>(CODE_SPAN_CACHE_MAX_ENTRIES);

/** The span cache itself, for tests that check what it keeps. */
export function codeSpanCache(): LruCache<string, ReactNode> {
  return spanCache;
}

/** Runs side by side under one text: flat, however deep the scopes they came from nested. */
export function renderCodeRuns(runs: readonly CodeRun[]): ReactNode[] {
  return runs.map((run, i) =>
    run.style ? (
      <Text key={i} style={run.style}>
        {run.text}
      </Text>
    ) : (
      run.text
    ),
  );
}

/**
 * Whether code in `language` can be highlighted now: the language is one the highlighter knows and its
 * grammar has loaded. Asking starts the load; the caller draws again when it has loaded.
 */
export function useHighlightReady(language: string | undefined): boolean {
  return useLazyModule(language === undefined ? undefined : highlightLanguageModule(language)) !== undefined;
}

/**
 * The text of a code block: highlighted when its language's grammar is ready, else plain (an unknown
 * language, one still loading or one that failed to load), in the given style. Results for code up to
 * the excerpt bound are cached by code, language, brightness and style.
 */
function highlightedCode(
  code: string,
  language: string | undefined,
  isReady: boolean,
  brightness: CodeBrightness,
  style: TextStyle,
): ReactNode {
  const plain = <Text style={style}>{code}</Text>;
  if (language === undefined || !isReady) return plain;
  const key = JSON.stringify([code, language.toLowerCase(), brightness, style]);
  const hit = spanCache.get(key);
  if (hit !== undefined) return hit;
  const runs = highlightCode(code, language, brightness);
  const made = runs === undefined ? plain : <Text style={style}>{renderCodeRuns(runs)}</Text>;
  if (code.length <= CODE_EXCERPT_MAX_UNITS) spanCache.set(key, made);
  return made;
}

/** A code block's excerpt, highlighted through the span cache, in its scrollers. */
export function ChatCodeText(props: {
  readonly code: string;
  readonly language?: string;
  readonly style: TextStyle;
  readonly selectable?: boolean;
  readonly testID?: string;
}): ReactNode {
  const { brightness } = useAppTheme();
  const isReady = useHighlightReady(props.language);
  const span = highlightedCode(props.code, props.language, isReady, brightness, props.style);
  return (
    <CodeScrollers testID={props.testID}>
      <Text selectable={props.selectable}>{span}</Text>
    </CodeScrollers>
  );
}

/** The scrollers around code: across when lines are long, down when the box is shorter than the code. */
export function CodeScrollers(props: { readonly testID?: string; readonly children: ReactNode }): ReactNode {
  return (
    <ScrollView nestedScrollEnabled testID={props.testID}>
      <ScrollView horizontal nestedScrollEnabled contentContainerStyle={styles.inset}>
        {props.children}
      </ScrollView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ inset: { paddingHorizontal: 12, paddingBottom: 12 } });
