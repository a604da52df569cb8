import { asList, asObject, asTrimmedString } from '@/core/utils/json_readers';

/** A reference medium of a hero prompt. */
interface HeroPromptReference {
  readonly kind: string;
  readonly url: string;
}

/** A suggested starter prompt of an empty chat. Texts are trimmed and never blank. */
export interface HeroPrompt {
  readonly id: string;
  /** The card text. */
  readonly description: string;
  /** What goes into the composer. */
  readonly prompt: string;
  /** The example's media type; "image" when the server names none. */
  readonly type: string;
  readonly previewUrl?: string;
  readonly coverUrl?: string;
  readonly references: readonly HeroPromptReference[];
  readonly skillSlug?: string;
  readonly modelId?: string;
  readonly modelTab?: string;
}

/** What a hero prompt request (and the engine's cache of it) is keyed by. */
export interface HeroPromptQuery {
  /** The region's name. */
  readonly region: string;
  /** "zh" or "en". */
  readonly locale: string;
}

function readReferences(value: unknown): readonly HeroPromptReference[] {
  const references: HeroPromptReference[] = [];
  for (const element of asList(value) ?? []) {
    const json = asObject(element);
    const kind = asTrimmedString(json?.kind);
    const url = asTrimmedString(json?.url);
    if (kind !== undefined && url !== undefined) references.push({ kind, url });
  }
  return Object.freeze(references);
}

/** A hero prompt, or undefined when the value lacks an id, a description or a prompt. */
export function tryParseHeroPrompt(value: unknown): HeroPrompt | undefined {
  const json = asObject(value);
  if (!json) return undefined;
  const id = asTrimmedString(json.id);
  const description = asTrimmedString(json.description);
  const prompt = asTrimmedString(json.prompt);
  if (id === undefined || description === undefined || prompt === undefined) return undefined;
  return {
    id,
    description,
    prompt,
    type: asTrimmedString(json.type) ?? 'image',
    previewUrl: asTrimmedString(json.previewUrl),
    coverUrl: asTrimmedString(json.coverUrl),
    references: readReferences(json.references),
    skillSlug: asTrimmedString(json.skillSlug),
    modelId: asTrimmedString(json.modelId),
    modelTab: asTrimmedString(json.modelTab),
  };
}

/** Value equality over every field, references element by element. */
export function isSameHeroPrompt(a: HeroPrompt, b: HeroPrompt): boolean {
  return (
    a.id === b.id &&
    a.description === b.description &&
    a.prompt === b.prompt &&
    a.type === b.type &&
    a.previewUrl === b.previewUrl &&
    a.coverUrl === b.coverUrl &&
    a.skillSlug === b.skillSlug &&
    a.modelId === b.modelId &&
    a.modelTab === b.modelTab &&
    a.references.length === b.references.length &&
    a.references.every((r, i) => r.kind === b.references[i].kind && r.url === b.references[i].url)
  );
}

export function isSameHeroPromptQuery(a: HeroPromptQuery, b: HeroPromptQuery): boolean {
  return a.region === b.region && a.locale === b.locale;
}
