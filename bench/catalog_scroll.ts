import type { CDPSession, Page } from 'playwright-core';

// In-page code goes over as source text: nothing of the bench's own build reaches the page.

/**
 * Scrolls an element by `step` px a frame for `frames` frames; the frame intervals, from each
 * frame's own start time: a clock read after the frame's scroll work would move with that work
 * and show jitter as late frames.
 */
const SCROLL = `async ({ selector, frames, step }) => {
  const el = document.querySelector(selector);
  el.scrollTop = 0;
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  await frame();
  const deltas = [];
  let last = await frame();
  for (let i = 0; i < frames; i++) {
    el.scrollTop = el.scrollTop + step;
    const now = await frame();
    deltas.push(now - last);
    last = now;
  }
  return deltas;
}`;

/**
 * A bare grid over the same box as the catalogue's: the same number of items
 * and columns, row height and text, its visible rows drawn by hand from the
 * scroll position, no framework.
 */
const BARE_GRID = `({ source, count, id }) => {
  const grid = document.querySelector(source);
  const box = grid.getBoundingClientRect();
  const columns = Number(grid.dataset.columns);
  const firstTile = grid.querySelector('[data-testid^="catalog_tile_"]');
  const rowHeight = firstTile.getBoundingClientRect().height + 8;
  const rows = Math.ceil(count / columns);
  const bare = document.createElement('div');
  bare.id = id;
  bare.style.cssText = 'position:fixed;z-index:9999;overflow-y:auto;background:#fff;left:' + box.left + 'px;top:' + box.top + 'px;width:' + box.width + 'px;height:' + box.height + 'px';
  const sizer = document.createElement('div');
  sizer.style.cssText = 'position:relative;height:' + rows * rowHeight + 'px';
  bare.appendChild(sizer);
  document.body.appendChild(bare);
  // Rows are kept while visible: a scroll adds the rows coming in and drops those going out.
  const shown = new Map();
  const draw = () => {
    const first = Math.max(0, Math.floor(bare.scrollTop / rowHeight) - 3);
    const last = Math.min(rows, Math.ceil((bare.scrollTop + box.height) / rowHeight) + 3);
    for (const [r, el] of shown) {
      if (r < first || r >= last) {
        el.remove();
        shown.delete(r);
      }
    }
    for (let r = first; r < last; r++) {
      if (shown.has(r)) continue;
      const row = document.createElement('div');
      row.style.cssText = 'position:absolute;left:12px;right:12px;height:' + (rowHeight - 8) + 'px;transform:translateY(' + r * rowHeight + 'px);display:grid;grid-template-columns:repeat(' + columns + ',1fr);column-gap:8px';
      let html = '';
      for (let c = 0; c < columns && r * columns + c < count; c++) {
        const i = r * columns + c;
        html += '<button style="border-radius:12px;background:#1565c0;color:#fff;text-align:left;padding:10px;border:0"><b>Položka ' + i + '</b><br>' + (10 + (i % 90)) + ',00 Kč</button>';
      }
      row.innerHTML = html;
      sizer.appendChild(row);
      shown.set(r, row);
    }
  };
  bare.addEventListener('scroll', draw);
  draw();
}`;

export interface ScrollRun {
  /** Between frame starts, ms. */
  intervals: number[];
  /** The page's main thread busy per frame (its tasks, as the browser counts them), ms. */
  mainThreadMs: number;
}

/** Scrolls the element: its frame intervals and the main thread's work per frame. */
export async function scrollFrames(
  page: Page,
  cdp: CDPSession,
  selector: string,
  frames: number,
  step: number,
): Promise<ScrollRun> {
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
  };
  const before = await busy();
  const intervals = await page.evaluate<number[]>(
    `(${SCROLL})(${JSON.stringify({ selector, frames, step })})`,
  );
  return { intervals, mainThreadMs: ((await busy()) - before) / frames };
}

/** The browser's task counter for the page, read by `scrollFrames`. */
export async function mainThreadCounter(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

/** Lays the bare grid over the catalogue's grid; its selector. */
export async function addBareGrid(page: Page, source: string, count: number): Promise<string> {
  const id = 'bench-bare-grid';
  await page.evaluate(`(${BARE_GRID})(${JSON.stringify({ source, count, id })})`);
  return `#${id}`;
}

/** Shows or hides the bare grid, so each side scrolls with the other out of the picture. */
export async function showBareGrid(page: Page, selector: string, shown: boolean): Promise<void> {
  await page.evaluate(
    `document.querySelector(${JSON.stringify(selector)}).style.display = ${JSON.stringify(shown ? 'block' : 'none')}`,
  );
}
