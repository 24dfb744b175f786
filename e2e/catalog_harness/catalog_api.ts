/** What the catalogue harness page offers the browser tests on `window.catalogHarness`. */
export interface CatalogHarness {
  /** Replaces the catalogue with the first `count` items of the seeded set (13 at most). */
  seed(count?: number): Promise<void>;
  cartLines(): { name: string; qty: number; price: number }[];
  auditDetails(action: string): Promise<string[]>;
  /** The catalogue as stored. */
  items(): Promise<
    { id: number | null; name: string; imagePath: string | null; variantsJson: string | null }[]
  >;
  /** Shows `count` generated items (not stored) in a freshly mounted grid. */
  showGenerated(count: number): void;
  /** The React commit times since the last call, in ms. */
  takeCommits(): number[];
  /** Deletes a row behind the page's back. */
  deleteBehind(name: string): Promise<void>;
  /** The quick tour's search of the catalogue steps' elements (one absent), `rounds` times; ms per round. */
  timeTourSearch(rounds: number): number;
}

export const CATALOG_HARNESS_READY = 'catalog_harness_ready';
