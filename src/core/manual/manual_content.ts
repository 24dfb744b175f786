/*
 * Turns the bytes of a manual's JSON file into frozen chapters and keeps them per language. A load
 * normalises the language code, looks in the cache, then reads and parses the asset. Parsing runs
 * from document to chapter to topic to callout, each reader passing down a text that says where it
 * is, so an error names the exact spot. Missing optional values get defaults, while a value of the
 * wrong type throws and abandons the whole document. Only a complete parse reaches the cache that
 * the synchronous getter reads.
 */
import type { AssetsFacility } from '../../platform/assets';

/** The chapter icons a document may name; anything else shows the open book. */
export type ManualIconName =
  | 'settings_outlined'
  | 'point_of_sale_outlined'
  | 'receipt_long_outlined'
  | 'shield_outlined'
  | 'help_center_outlined'
  | 'verified_user_outlined'
  | 'menu_book_outlined';

/**
 * `menu_book_outlined` is left out because it is the fallback: a document naming it gets the same
 * icon either way. A new icon has to be added both here and to the type, or it shows as the open
 * book.
 */
const KNOWN_ICONS: ReadonlySet<string> = new Set<ManualIconName>([
  'settings_outlined',
  'point_of_sale_outlined',
  'receipt_long_outlined',
  'shield_outlined',
  'help_center_outlined',
  'verified_user_outlined',
]);

export type CalloutType = 'info' | 'tip' | 'warning' | 'important';
const CALLOUT_TYPES: readonly CalloutType[] = ['info', 'tip', 'warning', 'important'];

export interface ManualCallout {
  readonly type: CalloutType;
  readonly title: string;
  readonly message: string;
}

export interface ManualReviewed {
  readonly date: string;
  readonly app: string;
  readonly source: string;
  readonly url: string | null;
}

/**
 * A topic's `category` is required in the JSON but not carried over here.
 */
export interface ManualTopic {
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  readonly points: readonly string[];
  /** Anchor i names point i; an empty text means that point has none. */
  readonly anchors: readonly string[];
  readonly callouts: readonly ManualCallout[];
  /** Extra search words, never shown. */
  readonly keywords: readonly string[];
  readonly illustration: string | null;
  readonly reviewed: ManualReviewed | null;
}

export interface ManualChapter {
  readonly number: number;
  readonly title: string;
  readonly icon: ManualIconName;
  readonly topics: readonly ManualTopic[];
}

export type ManualLanguage = 'cs' | 'en' | 'vi';

/** A manual document that breaks its format; nothing of it is used. */
export class ManualFormatError extends Error {
  /**
   * `where` is the path built up by the readers, as in: manual: chapter 1.topics[0] "1_1" needs
   * the text "summary".
   */
  constructor(where: string, problem: string) {
    super(`manual: ${where} ${problem}`);
    this.name = 'ManualFormatError';
  }
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  // Arrays and null also have the type "object" in JavaScript, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty string passes; only a missing key or a value of another type throws.
 */
function requiredString(json: JsonObject, key: string, where: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ManualFormatError(where, `needs the text "${key}"`);
  return value;
}

/**
 * Missing and null both read as null, but a number or list still throws, so a mistyped value is
 * not mistaken for an absent one.
 */
function optionalString(json: JsonObject, key: string, where: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ManualFormatError(where, `has a "${key}" that is not a text`);
  return value;
}

/** A missing or null array reads as empty; every element must pass `read`. */
function optionalList<T>(
  json: JsonObject,
  key: string,
  where: string,
  read: (item: unknown, at: string) => T,
): readonly T[] {
  const value = json[key];
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new ManualFormatError(where, `has a "${key}" that is not a list`);
  // The list is frozen because cached chapters are shared by every caller, and the index goes into
  // the path for error messages.
  return Object.freeze(value.map((item, i) => read(item, `${where}.${key}[${i}]`)));
}

function readString(item: unknown, at: string): string {
  if (typeof item !== 'string') throw new ManualFormatError(at, 'is not a text');
  return item;
}

function objectAt(item: unknown, at: string): JsonObject {
  if (!isObject(item)) throw new ManualFormatError(at, 'is not an object');
  return item;
}

export function manualCalloutFromJson(item: unknown, at = 'callout'): ManualCallout {
  const json = objectAt(item, at);
  const raw = json.type;
  // An unknown, missing or differently cased type becomes "info" instead of failing the document.
  const type = CALLOUT_TYPES.find((t) => t === raw) ?? 'info';
  return Object.freeze({
    type,
    title: requiredString(json, 'title', at),
    message: requiredString(json, 'message', at),
  });
}

export function manualReviewedFromJson(item: unknown, at = 'reviewed'): ManualReviewed {
  const json = objectAt(item, at);
  return Object.freeze({
    date: requiredString(json, 'date', at),
    app: requiredString(json, 'app', at),
    source: requiredString(json, 'source', at),
    url: optionalString(json, 'url', at),
  });
}

export function manualTopicFromJson(item: unknown, at = 'topic'): ManualTopic {
  const json = objectAt(item, at);
  const id = requiredString(json, 'id', at);
  // The id is read first so that later errors can name the topic by it; an error about the id
  // itself has only the position to go by.
  const where = `${at} "${id}"`;
  const title = requiredString(json, 'title', where);
  // Called only for its check: a topic without a category is rejected, though the value is
  // dropped.
  requiredString(json, 'category', where);
  const reviewed = json.reviewed;
  return Object.freeze({
    id,
    title,
    summary: requiredString(json, 'summary', where),
    points: optionalList(json, 'points', where, readString),
    anchors: optionalList(json, 'anchors', where, readString),
    callouts: optionalList(json, 'callouts', where, manualCalloutFromJson),
    keywords: optionalList(json, 'keywords', where, readString),
    illustration: optionalString(json, 'illustration', where),
    reviewed:
      reviewed === undefined || reviewed === null
        ? null
        : manualReviewedFromJson(reviewed, `${where}.reviewed`),
  });
}

export function manualChapterFromJson(item: unknown, at = 'chapter'): ManualChapter {
  const json = objectAt(item, at);
  const number = json.number;
  // 1.5 and the text "1" both fail. The test comes before `where` is built, since later messages
  // name the chapter by this number.
  if (typeof number !== 'number' || !Number.isInteger(number)) {
    throw new ManualFormatError(at, 'needs a whole "number"');
  }
  const where = `chapter ${number}`;
  const title = requiredString(json, 'title', where);
  requiredString(json, 'category', where);
  const iconName = optionalString(json, 'icon', where);
  return Object.freeze({
    number,
    title,
    icon:
      iconName !== null && KNOWN_ICONS.has(iconName) ? (iconName as ManualIconName) : 'menu_book_outlined',
    topics: optionalList(json, 'topics', where, manualTopicFromJson),
  });
}

/** Reads a whole document; any violation fails all of it. */
export function parseManualDocument(bytes: Uint8Array): readonly ManualChapter[] {
  // With `fatal` set, malformed UTF-8 throws a TypeError instead of turning into replacement
  // characters within the manual's text.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new ManualFormatError('document', 'is not a list of chapters');
  // The arrow function passes on an explicit position, so an entry without a usable number is
  // reported as, say, `chapter[2]`.
  return Object.freeze(json.map((item, i) => manualChapterFromJson(item, `chapter[${i}]`)));
}

/** Exactly "en" and "vi" (any case) keep their language; everything else reads the Czech manual. */
export function normalizeManualLocale(code: string): ManualLanguage {
  const lower = code.toLowerCase();
  return lower === 'en' || lower === 'vi' ? lower : 'cs';
}

/** Each language's chapters once read; failures are never kept, so a retry reads again. */
const manualChapterCache = new Map<ManualLanguage, readonly ManualChapter[]>();

export function manualAssetPath(code: ManualLanguage): string {
  return `manual/${code}.json`;
}

/**
 * The cache is keyed by language alone, so once a language is loaded, a call with a different
 * `assets` still gets the stored chapters.
 */
export async function loadManualChaptersForLocale(
  code: string,
  assets: AssetsFacility,
): Promise<readonly ManualChapter[]> {
  const language = normalizeManualLocale(code);
  const cached = manualChapterCache.get(language);
  if (cached) return cached;
  const chapters = parseManualDocument(await assets.read(manualAssetPath(language)));
  // Reached only when both the read and the parse succeeded; a throw in either leaves the cache as
  // it was.
  manualChapterCache.set(language, chapters);
  return chapters;
}

/**
 * Never starts a load: it gives null until one for the same normalised language has finished.
 */
export function cachedManualChaptersForLocale(code: string): readonly ManualChapter[] | null {
  return manualChapterCache.get(normalizeManualLocale(code)) ?? null;
}
