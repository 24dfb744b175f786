import {
  cachedManualChaptersForLocale,
  loadManualChaptersForLocale,
  type ManualChapter,
  type ManualLanguage,
  type ManualTopic,
} from '../../../core/manual/manual_content';
import { ListenableValue } from '../../../core/support/listenable_value';
import type { AssetsFacility } from '../../../platform/assets';

export interface ManualState {
  /** The manual language shown, none before the first language pass. */
  readonly language: ManualLanguage | null;
  /** None while loading or after a failure. */
  readonly chapters: readonly ManualChapter[] | null;
  readonly loadError: boolean;
  readonly selectedId: string | null;
  readonly anchor: string | null;
  readonly query: string;
}

/** "5_5#cannot_void" → topic and anchor; further "#" pieces are ignored. */
export function readManualLink(link: string | null | undefined): {
  id: string | null;
  anchor: string | null;
} {
  if (link === null || link === undefined) return { id: null, anchor: null };
  const pieces = link.split('#');
  // An empty anchor names no point: points without an anchor carry the empty text.
  const anchor = pieces.length >= 2 && pieces[1] !== '' ? pieces[1]! : null;
  return { id: pieces[0]!, anchor };
}

/** The manual of the app's locale: "vi" and "vi_VN" read Vietnamese, "en" and "en_US" English, the rest Czech. */
export function manualLanguageOfLocale(localeName: string): ManualLanguage {
  const language = localeName.split(/[_-]/)[0]!.toLowerCase();
  return language === 'vi' || language === 'en' ? language : 'cs';
}

export function findManualTopic(
  chapters: readonly ManualChapter[] | null,
  id: string | null,
): ManualTopic | null {
  if (chapters === null || id === null) return null;
  for (const chapter of chapters) for (const topic of chapter.topics) if (topic.id === id) return topic;
  return null;
}

export type ManualLoader = (code: string, assets: AssetsFacility) => Promise<readonly ManualChapter[]>;

/** The manual screen's state: its language and document, the selection and the query. */
export class ManualController {
  readonly state: ListenableValue<ManualState>;
  private disposed = false;

  constructor(
    private readonly assets: AssetsFacility,
    link: string | null | undefined,
    private readonly load: ManualLoader = loadManualChaptersForLocale,
  ) {
    const { id, anchor } = readManualLink(link);
    this.state = new ListenableValue<ManualState>({
      language: null,
      chapters: null,
      loadError: false,
      selectedId: id,
      anchor,
      query: '',
    });
  }

  private update(change: Partial<ManualState>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...change };
  }

  /** Every time the app's locale may have changed; a new language shows its cached manual or loads it. */
  setLocale(localeName: string): void {
    const language = manualLanguageOfLocale(localeName);
    if (language === this.state.value.language) return;
    const cached = cachedManualChaptersForLocale(language);
    this.update({ language, loadError: false, chapters: cached });
    if (cached === null) void this.loadChapters(language);
  }

  retry(localeName: string): void {
    const language = this.state.value.language ?? manualLanguageOfLocale(localeName);
    this.update({ language, loadError: false, chapters: null });
    void this.loadChapters(language);
  }

  private async loadChapters(language: ManualLanguage): Promise<void> {
    let chapters: readonly ManualChapter[];
    try {
      chapters = await this.load(language, this.assets);
    } catch (error) {
      // A result for a language no longer shown, or for a closed screen, is dropped.
      if (this.disposed || this.state.value.language !== language) return;
      console.warn('The manual could not be loaded: ', error);
      this.update({ chapters: null, loadError: true });
      return;
    }
    if (this.disposed || this.state.value.language !== language) return;
    this.update({ chapters, loadError: false });
  }

  select(id: string | null, anchor: string | null = null): void {
    this.update({ selectedId: id, anchor });
  }

  setQuery(query: string): void {
    this.update({ query });
  }

  dispose(): void {
    this.disposed = true;
  }
}
