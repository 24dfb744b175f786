/*
 * Checks the shipped manuals in all three languages against the rest of the app. Each file is read
 * from disk and put through the real parser while this module loads, so a document that breaks the
 * format stops the run before any test starts. The tests then run per language over its flattened
 * topics, and a last one compares the languages with each other.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseManualDocument, type ManualChapter, type ManualLanguage } from './manual_content';
import { MANUAL_LINKED_TOPICS, isManualIllustrationId } from './manual_illustration_ids';
import { AppL10nSupport } from '../../l10n/app_l10n_support';
import { backupSettingsTexts } from '../../l10n/backup_settings_texts';

const LANGUAGES: readonly ManualLanguage[] = ['cs', 'en', 'vi'];

function read(language: ManualLanguage): readonly ManualChapter[] {
  // Three levels up from this folder is the project root, which holds the `assets` folder.
  return parseManualDocument(
    readFileSync(new URL(`../../../assets/manual/${language}.json`, import.meta.url)),
  );
}

const documents = new Map(LANGUAGES.map((language) => [language, read(language)]));
const topicsOf = (language: ManualLanguage) => documents.get(language)!.flatMap((chapter) => chapter.topics);

// Words the register never uses for its own things (see src/l10n/terms.md).
const OFF_TERMS: Record<ManualLanguage, RegExp[]> = {
  cs: [/pokladník/i, /cvičn/i, /vedoucí/i],
  en: [],
  vi: [/chứng chỉ/i, /sản xuất/i, /quầy/i],
};

describe.each(LANGUAGES)('the %s manual', (language) => {
  const topics = topicsOf(language);

  it('holds every linked topic with its anchors, parallel to its points', () => {
    for (const [id, anchors] of Object.entries(MANUAL_LINKED_TOPICS)) {
      const topic = topics.find((t) => t.id === id);
      expect(topic, id).toBeDefined();
      // The second argument labels the failure, for example `4_1#forgot_pin`.
      for (const anchor of anchors) expect(topic!.anchors, `${id}#${anchor}`).toContain(anchor);
    }
    for (const topic of topics) {
      // A topic may have no anchors at all, but otherwise needs one per point, since they are
      // paired by index.
      if (topic.anchors.length > 0) expect(topic.anchors.length, topic.id).toBe(topic.points.length);
    }
  });

  it('names only drawings that exist, has topics in every chapter and no repeated id', () => {
    for (const topic of topics) {
      if (topic.illustration !== null)
        expect(isManualIllustrationId(topic.illustration), topic.id).toBe(true);
    }
    for (const chapter of documents.get(language)!)
      expect(chapter.topics.length, chapter.title).toBeGreaterThan(0);
    expect(new Set(topics.map((t) => t.id)).size).toBe(topics.length);
  });

  it('keeps to the register’s terms', () => {
    const texts = topics.flatMap((t) => [
      t.title,
      t.summary,
      ...t.points,
      ...t.keywords,
      ...t.callouts.flatMap((c) => [c.title, c.message]),
    ]);
    // Comparing the filtered list with an empty one makes a failure print the offending texts.
    // Keywords are checked as well, though they are never shown.
    expect(texts.filter((text) => OFF_TERMS[language].some((word) => word.test(text)))).toEqual([]);
  });

  it('says what the settings say: where a forgotten PIN is reset, and the idle lock clearing a cart', () => {
    const l10n = AppL10nSupport.forLanguageCode(language);
    const chips = l10n.settingsCards.jumpChips;
    const forgot = topics.find((t) => t.id === '4_1')!;
    // Uses the anchor's index to find its point, which works only because the two lists are
    // parallel.
    const point = forgot.points[forgot.anchors.indexOf('forgot_pin')]!;
    expect([point.includes(`→ ${chips.staff}`), point.includes(`→ ${chips.security}`)]).toEqual([true, true]);
    // Takes the last sentence of the settings text: "A. B. C." gives "C.", and the manual has to
    // contain it word for word.
    const cleared = backupSettingsTexts(l10n).autoLockText.split('. ').at(-1)!;
    expect(topics.find((t) => t.id === '4_2')!.points.join(' ')).toContain(cleared);
  });
});

it('the three manuals have the same topics, anchors and drawings', () => {
  // Leaves out translated text but keeps the number of points, so a point added in one language
  // only is noticed.
  const shape = (language: ManualLanguage) =>
    documents
      .get(language)!
      .map((chapter) => [
        chapter.number,
        chapter.icon,
        chapter.topics.map((t) => [t.id, t.anchors, t.illustration, t.points.length]),
      ]);
  expect(shape('cs')).toEqual(shape('en'));
  expect(shape('vi')).toEqual(shape('en'));
});
