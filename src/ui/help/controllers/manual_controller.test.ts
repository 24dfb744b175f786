/*
 * Checks how manual links and locale names are read, and how ManualController behaves while loads
 * are outstanding. The controller gets a loader whose promises each test settles itself, so
 * answers can arrive late, out of order, as failures or after disposal. After settling one, a test
 * waits for the queued continuations and then reads the controller's state.
 */
import { describe, expect, it } from 'vitest';
import type { ManualChapter } from '../../../core/manual/manual_content';
import type { AssetsFacility } from '../../../platform/assets';
import {
  ManualController,
  manualLanguageOfLocale,
  readManualLink,
  type ManualLoader,
} from './manual_controller';

/**
 * The injected loader ignores its assets, so this reader only fills the constructor's parameter.
 */
const assets: AssetsFacility = { read: () => Promise.reject(new Error('unused')) };

function chaptersTitled(title: string): ManualChapter[] {
  return [{ number: 1, title, icon: 'menu_book_outlined', topics: [] }];
}

/** Loads that the test settles by hand, in any order. */
function manualLoads() {
  // Entries stand in the order of the load calls, so an index picks the request to settle.
  const pending: { code: string; resolve: (c: ManualChapter[]) => void; reject: (e: Error) => void }[] = [];
  const load: ManualLoader = (code) =>
    new Promise((resolve, reject) => pending.push({ code, resolve, reject }));
  return { pending, load };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the controller has handled the
 * answer before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('manual links and languages', () => {
  it.each([
    [undefined, null, null],
    ['2_4', '2_4', null],
    ['5_5#cannot_void', '5_5', 'cannot_void'],
    ['5_5#a#b', '5_5', 'a'],
    ['5_1#', '5_1', null],
  ])('%j', (link, id, anchor) => {
    expect(readManualLink(link)).toEqual({ id, anchor });
  });

  it.each([
    ['vi', 'vi'],
    ['vi_VN', 'vi'],
    ['en_US', 'en'],
    ['cs', 'cs'],
    ['de', 'cs'],
  ])('%s reads the %s manual', (locale, language) => {
    expect(manualLanguageOfLocale(locale)).toBe(language);
  });
});

describe('ManualController', () => {
  it('shows the new language when the old one answers late', async () => {
    const { pending, load } = manualLoads();
    const controller = new ManualController(assets, '2_3', load);
    controller.setLocale('en');
    controller.setLocale('vi');
    // Both requests are open at once. setLocale calls the loader only when no cached manual exists
    // for the language.
    expect(pending.map((p) => p.code)).toEqual(['en', 'vi']);
    pending[1]!.resolve(chaptersTitled('Bán hàng'));
    await flush();
    // The English answer comes last, when the state already names Vietnamese, and must not replace
    // its chapters.
    pending[0]!.resolve(chaptersTitled('Selling'));
    await flush();
    expect(controller.state.value).toMatchObject({ language: 'vi', loadError: false, selectedId: '2_3' });
    expect(controller.state.value.chapters![0]!.title).toBe('Bán hàng');
  });

  it('shows a failure, and a retry loads again', async () => {
    const { pending, load } = manualLoads();
    const controller = new ManualController(assets, null, load);
    controller.setLocale('en');
    pending[0]!.reject(new Error('broken'));
    await flush();
    expect(controller.state.value).toMatchObject({ chapters: null, loadError: true });
    controller.retry('en');
    // The error has to clear as soon as the retry starts, before its load is settled.
    expect(controller.state.value.loadError).toBe(false);
    pending[1]!.resolve(chaptersTitled('Selling'));
    await flush();
    expect(controller.state.value).toMatchObject({ loadError: false, language: 'en' });
    expect(controller.state.value.chapters).not.toBeNull();
  });

  it('changes nothing once disposed', async () => {
    const { pending, load } = manualLoads();
    const controller = new ManualController(assets, null, load);
    controller.setLocale('vi');
    const before = controller.state.value;
    controller.dispose();
    pending[0]!.resolve(chaptersTitled('x'));
    await flush();
    // Identity is compared, not content: each update assigns a new state object, so the same
    // object shows that none took place.
    expect(controller.state.value).toBe(before);
  });
});
