import { parseManualDocument, type ManualLanguage } from '../src/core/manual/manual_content';
import { renderManualCheatSheet } from '../src/core/manual/manual_cheat_sheet';
import { AppL10nSupport } from '../src/l10n/app_l10n_support';
import { manualTexts } from '../src/l10n/manual_texts';

/** One language's cheat sheet from the repository's files (`read` takes a path from the repository root). */
export async function cheatSheetOf(
  code: ManualLanguage,
  read: (path: string) => Uint8Array,
): Promise<Uint8Array> {
  const chapters = parseManualDocument(read(`assets/manual/${code}.json`));
  const l10n = await AppL10nSupport.loadLanguageCode(code);
  return renderManualCheatSheet(chapters, `${manualTexts(l10n).title} · Vudiroz`, {
    regular: read('assets/fonts/LiberationSans-Regular.ttf'),
    bold: read('assets/fonts/LiberationSans-Bold.ttf'),
  });
}
