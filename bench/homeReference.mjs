// The references of the home benchmark's tile pages (the drawer and all-apps): the app's drawn rows are
// copied, every one of them, and rebuilt by the plain React reference page (bench/reference) with the
// same virtualiser, drawn at a tap and flung the same way as the app's, in the same browser context.
import { readFileSync } from 'node:fs';
import { fling, traced } from './listReference.mjs';

/**
 * Copies the page at `pageSelector` (with its route's wrappers) and every row of its virtual list
 * `rowsSelector`, walking `scrollerSelector` (the element that scrolls it, or "parent") to the end and back. Both
 * elements keep a mark in the app's page, so the app is flung through the same selector.
 */
export async function copyRows(page, { pageSelector, rowsSelector, scrollerSelector, out, overscan }) {
  const copied = await page.evaluate(
    async ({ pageSelector, rowsSelector, scrollerSelector }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      const tree = (node, skip) => {
        if (node.nodeType === Node.TEXT_NODE) return node.textContent;
        if (node.nodeType !== Node.ELEMENT_NODE || node.tagName === 'SCRIPT') return undefined;
        const attributes = {};
        for (const name of node.getAttributeNames()) attributes[name] = node.getAttribute(name);
        const children = node === skip ? [] : [...node.childNodes].map((child) => tree(child, skip)).filter((child) => child !== undefined);
        return [node.tagName.toLowerCase(), attributes, children];
      };
      const listPage = document.querySelector(pageSelector);
      const rows = listPage.querySelector(rowsSelector);
      // "parent": the nearest ancestor that scrolls, as the app's list finds it.
      let scroller = scrollerSelector === 'parent' ? rows.parentElement : document.querySelector(scrollerSelector);
      while (scrollerSelector === 'parent' && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      scroller.setAttribute('data-reference-scroller', '');
      rows.setAttribute('data-reference-rows', '');
      scroller.scrollTop = 0;
      await frame();
      const scrollMargin = scroller === rows ? 0 : rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      // The rows' own box holds one spacer whose children the reference's virtualiser draws.
      let shell = tree(listPage, rows);
      rows.removeAttribute('data-reference-rows');
      for (let parent = listPage.parentElement; parent && parent.id !== 'root'; parent = parent.parentElement) {
        const attributes = {};
        for (const name of parent.getAttributeNames()) attributes[name] = parent.getAttribute(name);
        shell = [parent.tagName.toLowerCase(), attributes, [shell]];
      }
      const cells = [];
      const estimates = [];
      let itemStyle = '';
      for (let guard = 0; guard < 2000; guard++) {
        for (const item of rows.querySelectorAll('[data-index]')) {
          const index = Number(item.getAttribute('data-index'));
          if (cells[index] !== undefined) continue;
          cells[index] = item.firstElementChild ? tree(item.firstElementChild) : ['div', {}, []];
          // In whole pixels, as the virtualiser measures a row: a fraction would make it draw the
          // reference's list again at every row's first measurement, which a right guess does not.
          estimates[index] = Math.round(item.getBoundingClientRect().height);
          itemStyle = (item.getAttribute('style') ?? '').replace(/transform:[^;]*;?/, '');
        }
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        scroller.scrollTop += scroller.clientHeight * 0.5;
        await frame();
      }
      scroller.scrollTop = 0;
      await frame();
      const html = {};
      for (const name of document.documentElement.getAttributeNames()) html[name] = document.documentElement.getAttribute(name);
      return {
        shell,
        cells,
        estimates,
        count: cells.length,
        complete: cells.every((cell) => cell !== undefined),
        scrollMargin,
        itemStyle,
        html,
        stylesheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href')),
        styles: [...document.querySelectorAll('style')].map((style) => style.textContent),
      };
    },
    { pageSelector, rowsSelector, scrollerSelector },
  );
  if (!copied.complete) throw new Error(`Not every row of ${rowsSelector} was drawn while copying it`);
  const assets = readFileSync(`${out}/sim/index.html`, 'utf8').match(/\/assets\/[^"]+\.css/g) ?? [];
  return {
    ...copied,
    itemClass: '',
    estimate: 0,
    overscan,
    scroller: '[data-reference-scroller]',
    stylesheets: [...new Set([...copied.stylesheets, ...assets])],
  };
}

/**
 * The copies with the app's object URLs (its module icons, read from the icon cache) written out as
 * data URLs of the same pictures. An object URL lives only in the app's page: the references are
 * drawn in a context of their own after that page has closed, where it would load nothing, and the
 * reference would draw no icon at all. The icons are PNGs, so a canvas writes the same pixels again.
 */
export async function withoutObjectUrls(page, copies) {
  const text = JSON.stringify(copies);
  const urls = [...new Set(text.match(/blob:[^"'\\)\s]+/g) ?? [])];
  if (urls.length === 0) return copies;
  const inline = await page.evaluate(
    (addresses) =>
      Promise.all(
        addresses.map(
          (address) =>
            new Promise((resolve, reject) => {
              const image = new Image();
              image.onload = () => {
                const canvas = document.createElement('canvas');
                canvas.width = image.naturalWidth;
                canvas.height = image.naturalHeight;
                canvas.getContext('2d').drawImage(image, 0, 0);
                resolve(canvas.toDataURL('image/png'));
              };
              image.onerror = () => reject(new Error(`The app's picture ${address} did not load`));
              image.src = address;
            }),
        ),
      ),
    urls,
  );
  let written = text;
  urls.forEach((address, i) => (written = written.split(address).join(inline[i])));
  return JSON.parse(written);
}

/** What `fling` scrolls and counts in a tile page, the app's and the reference's alike: the marked scroller and its virtual rows. */
export const flung = { scroller: '[data-reference-scroller]', cell: '[data-index]', idAttribute: 'data-index' };

/** The long tasks gathered in the page, emptied. */
export const takeTasks = (page) =>
  page.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    const tasks = window.__longTasks;
    window.__longTasks = [];
    return tasks;
  });

/**
 * Taps `button` (an element handle) in the page and waits, frame by frame, until `done` (one of the
 * names below) holds and one more frame is drawn: ms from the tap, and the long tasks from the tap
 * until 600 ms after.
 */
export function timeTap(page, button, done, { frames = false } = {}) {
  return page.evaluate(
    async ({ button, done, frames }) => {
      const conditions = {
        home: () => window.__campusSim?.home !== undefined && !window.__campusSim.home.busy && document.querySelector('[data-testid="news-block"]') !== null,
        drawer: () => document.querySelector('[data-drawer]')?.getAttribute('data-drawer') !== 'closed',
        allApps: () => document.querySelector('[data-testid="all-apps-page"] [data-module-id]') !== null,
        reference: () => document.querySelector('[data-testid="reference-tap"]') === null,
      };
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      window.__longTasks = [];
      const started = performance.now();
      button.click();
      // `frames`: what each frame before the drawn one saw of the home (ms from the tap, then the state
      // the page hands the tests: - not yet, b busy, i idle; then n once a news block is there).
      const seen = [];
      for (let guard = 0; !conditions[done](); guard++) {
        if (guard > 6000) throw new Error(`${done} was not drawn`);
        if (frames) {
          const home = window.__campusSim?.home;
          const state = home === undefined ? '-' : home.busy ? 'b' : 'i';
          seen.push(`${(performance.now() - started).toFixed(0)}:${state}${document.querySelector('[data-testid="news-block"]') ? 'n' : ''}`);
        }
        await frame();
      }
      await frame();
      const drawn = performance.now() - started;
      await new Promise((resolve) => setTimeout(resolve, 600));
      // What the page fetched from the tap until it was drawn: ms from the tap (sent, first byte, last byte).
      const fetched = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= started && entry.startTime <= started + drawn)
        .map((entry) => ({
          name: new URL(entry.name).pathname.split('/').pop(),
          sent: entry.startTime - started,
          first: entry.responseStart - started,
          end: entry.responseEnd - started,
        }));
      return { drawn, tasks: window.__longTasks, fetched, frames: seen };
    },
    { button, done, frames },
  );
}

/** The reference page of `setup` in `context`, loaded and throttled as the app is. */
export async function openReference(context, url, setup) {
  const page = await context.newPage();
  await page.addInitScript((value) => {
    window.__referenceSetup = value;
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  }, setup);
  page.on('pageerror', (error) => console.log(`reference page: ${error.message}`));
  await page.goto(new URL('/reference/index.html', url).href);
  if (setup.tap === true || setup.cells.length === 0) await page.getByTestId('reference-tap').waitFor();
  else await page.locator('[data-reference-rows] [data-index]').first().waitFor({ timeout: 30_000 });
  // The app's fonts were in use before its taps: the reference's are loaded before its own.
  await page.evaluate(() => Promise.all([...document.fonts].map((font) => font.load().catch(() => undefined))));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await takeTasks(page);
  return page;
}

/** The reference drawn at a tap: ms and long tasks, as `timeTap`. */
export async function tapReferencePage(context, url, setup) {
  const page = await openReference(context, url, setup);
  const figures = await timeTap(page, await page.getByTestId('reference-tap').elementHandle(), 'reference');
  await page.close();
  return figures;
}

/** The reference list of `setup` flung to its end as the app's was. */
export async function flingReferenceRows(context, url, setup) {
  const page = await openReference(context, url, { ...setup, tap: false });
  const figures = await (process.env.BENCH_TRACE === 'tiles' ? traced(page, 'reference', () => fling(page, flung)) : fling(page, flung));
  await page.close();
  return figures;
}
