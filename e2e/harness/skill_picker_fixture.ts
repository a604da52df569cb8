/*
 * Serves the skill picker from memory instead of a backend. One constant list of bilingual entries
 * is turned into skill summaries on each catalogue fetch, shaped by the query's language and by
 * whether the user is signed in. The mode given at construction decides if that fetch answers,
 * hangs or fails. Text searches are also recorded and announced to subscribers, so a page can show
 * them live. A separate override puts a signed-in auth view model in place of the app's own.
 */
import type { Override } from '@/core/di/container';
import { AuthViewModel, authViewModelProvider } from '@/features/auth';
import { makeChatSkill } from '@/features/chat/ui/skill_picker/skill_fixtures';
import type { SkillSearchResult, SkillSummary, SkillsQuery, SkillsRepository } from '@/features/skills';

/**
 * Affects only the catalogue fetch: searches, favourites and enabling a skill behave the same in
 * each mode.
 */
export type CatalogueMode = 'ready' | 'loading' | 'error' | 'empty';

/**
 * An optional field left out gets its plain value in toSummary: no cover, no categories, an empty
 * description, or false for a flag.
 */
interface FixtureSkill {
  readonly id: string;
  readonly en: string;
  readonly zh: string;
  readonly cover?: 'lantern' | 'harbour' | 'meadow' | 'clip';
  readonly categories?: readonly string[];
  readonly isHot?: boolean;
  readonly favorited?: boolean;
  readonly userCreated?: boolean;
  readonly description?: string;
}

/**
 * Fourteen entries, of which a signed-out fetch returns thirteen, because "my-flow" is
 * user-created. The ids also serve as skill names, search commands and slugs, so they must stay
 * unique.
 */
const SKILLS: readonly FixtureSkill[] = [
  {
    id: 'poster-design',
    en: 'Poster design',
    zh: '海报设计',
    cover: 'lantern',
    categories: ['ecommerce', 'style'],
    isHot: true,
  },
  { id: 'product-shots', en: 'Product shots', zh: '商品主图', cover: 'meadow', categories: ['ecommerce'] },
  {
    id: 'brand-film',
    en: 'Brand film',
    zh: '品牌短片',
    cover: 'clip',
    categories: ['brand-ad', 'film-short'],
    isHot: true,
  },
  { id: 'storyboard', en: 'Storyboard', zh: '分镜脚本', categories: ['film-short'], favorited: true },
  {
    id: 'sticker-pack',
    en: 'Sticker pack',
    zh: '表情包',
    cover: 'harbour',
    categories: ['social-media'],
    description: 'emoji set',
  },
  { id: 'anime-portrait', en: 'Anime portrait', zh: '动漫头像', cover: 'lantern', categories: ['anime-game'] },
  { id: 'ink-wash', en: 'Ink wash style', zh: '水墨风格', cover: 'meadow', categories: ['style'], favorited: true },
  { id: 'landing-page', en: 'Landing page', zh: '落地页', categories: ['web-app'] },
  { id: 'paper-toy', en: '3D paper toy', zh: '3D 纸模', cover: 'harbour', categories: ['3d'] },
  { id: 'subtitles', en: 'Burned-in subtitles', zh: '视频字幕', categories: ['film-short'], description: 'captions' },
  { id: 'podcast-intro', en: 'Podcast intro', zh: '播客片头', categories: ['other'] },
  { id: 'banner-set', en: 'Banner set', zh: '横幅套图', cover: 'meadow', categories: ['ecommerce', 'brand-ad'] },
  { id: 'my-flow', en: 'My lantern flow', zh: '我的灯笼流程', userCreated: true },
  { id: 'core-agent', en: 'Core agent', zh: '核心代理', categories: ['other'] },
];

/**
 * "clip" names a video file, while the other covers are still images: "lantern" becomes
 * "/media/images/lantern.svg" under the origin.
 */
function coverUrl(origin: string, cover: FixtureSkill['cover']): string | undefined {
  if (cover === undefined) return undefined;
  return cover === 'clip' ? `${origin}/media/videos/clip_a.webm` : `${origin}/media/images/${cover}.svg`;
}

/**
 * Any locale other than "zh" gets the English name. A favourite mark needs a signed-in user as
 * well as the entry's own flag, so "storyboard" comes out unmarked when signed out. The built-in
 * skill is recognised by its id, so renaming "core-agent" in the list would drop that flag.
 */
function toSummary(skill: FixtureSkill, locale: SkillsQuery['locale'], origin: string, signedIn: boolean) {
  return makeChatSkill({
    id: skill.id,
    displayName: locale === 'zh' ? skill.zh : skill.en,
    name: skill.id,
    description: skill.description ?? '',
    cover: coverUrl(origin, skill.cover),
    categories: skill.categories ?? [],
    isHot: skill.isHot === true,
    builtIn: skill.id === 'core-agent',
    favorited: signedIn && skill.favorited === true,
    userCreated: skill.userCreated === true,
  });
}

/**
 * Long enough for a pending search to be seen before its answer comes.
 */
const SEARCH_DELAY_MS = 400;

/**
 * The skill library of the harness: a fixed catalogue in English and Chinese, a server search that
 * answers after a moment with the skills whose names hold the text, and saves that always work.
 */
export class HarnessSkillsRepository implements SkillsRepository {
  /** The server searches asked for, oldest first. */
  searches: readonly string[] = [];
  /**
   * Being a set, it holds the same listener function once even if it is subscribed twice.
   */
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly mode: CatalogueMode,
    private readonly origin: string,
  ) {}

  /**
   * An arrow property, because the page hands it to React without its object. It keeps one
   * identity for the life of the repository, so React does not subscribe anew on each render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  fetchSkills(query: SkillsQuery, signedIn: boolean): Promise<readonly SkillSummary[]> {
    // A promise that never settles keeps the caller waiting for as long as the page lives.
    if (this.mode === 'loading') return new Promise(() => undefined);
    if (this.mode === 'error') return Promise.reject(new Error('The catalogue is down'));
    if (this.mode === 'empty') return Promise.resolve([]);
    // Created skills belong to an account, so they are dropped for a signed-out user.
    const skills = SKILLS.filter((skill) => signedIn || skill.userCreated !== true);
    return Promise.resolve(skills.map((skill) => toSummary(skill, query.locale, this.origin, signedIn)));
  }

  /**
   * Builds the same "lib-" id as ensureSkillEnabled, so both ways of adding a skill agree:
   * "ink-wash" gives "lib-ink-wash".
   */
  addToLibrary(skill: SkillSummary): Promise<string> {
    return Promise.resolve(`lib-${skill.id}`);
  }

  /**
   * Answers with a copy, leaving the caller's summary as it was. Nothing is stored, so a later
   * fetch does not show the skill as added.
   */
  ensureSkillEnabled(skill: SkillSummary): Promise<SkillSummary> {
    return Promise.resolve({ ...skill, added: true, enabled: true, libraryId: `lib-${skill.id}` });
  }

  ensureRemakeEnabled(): Promise<SkillSummary> {
    return Promise.reject(new Error('No remake in the harness'));
  }

  /**
   * Succeeds without recording the change: the next fetch again returns the favourites written in
   * the list.
   */
  setFavorite(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The text is recorded at the call, not when the answer arrives, so a search shows up on the
   * page at once. The category is ignored, and neither the mode nor the sign-in state narrows the
   * result.
   */
  searchSkills(_category: string | undefined, query: string): Promise<SkillSearchResult> {
    // A new array rather than a push: React compares snapshots by identity and would miss a change
    // made in place.
    this.searches = [...this.searches, query];
    // Goes over a copy, so a listener may unsubscribe while being called without disturbing the
    // loop.
    for (const listener of [...this.listeners]) listener();
    // Trimming and lower-casing make " Lantern " match "My lantern flow". Descriptions are not
    // searched, so "captions" finds nothing although the subtitles entry carries that word.
    const needle = query.trim().toLowerCase();
    const matches = SKILLS.filter((skill) => `${skill.en} ${skill.zh}`.toLowerCase().includes(needle)).map((skill) => ({
      name: '',
      command: `/${skill.id}`,
      cmsSkillSlug: skill.id,
    }));
    return new Promise((resolve) => setTimeout(() => resolve({ degraded: false, matches }), SEARCH_DELAY_MS));
  }
}

/** A signed-in user without an account backend: the picker only asks whether someone is signed in. */
class HarnessSignedInAuth extends AuthViewModel {
  constructor() {
    // The base class needs these dependencies. The repository factory throws when called, so a
    // path that does reach for an account fails loudly instead of passing unnoticed.
    super({
      repository: () => {
        throw new Error('The harness has no account backend');
      },
      isCnRegion: () => false,
      phoneChannel: () => undefined,
      invalidateAccountScoped: () => undefined,
    });
    // Set directly, with no sign-in flow, and only after super(), before which "this" cannot be
    // used.
    this.state = { status: 'authenticated' };
  }
}

/**
 * Each build makes a fresh view model, so separate provider scopes do not share auth state.
 */
export function signedInAuthViewModel(): Override {
  return { provider: authViewModelProvider, build: () => new HarnessSignedInAuth() };
}
