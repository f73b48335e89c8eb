import { useVirtualizer } from '@tanstack/react-virtual';
import { createElement, memo, useCallback, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// The reference list of the list benchmarks: the app's page and its cards as they were drawn (the
// same elements, classes, images and styles), rebuilt with plain React and the app's virtualiser,
// with none of the app's own work behind them. See bench/listReference.mjs.

/** An element as [tag, attributes, children], or a text. */
type Tree = string | [string, Record<string, string>, Tree[]];

export interface ReferenceSetup {
  /** The page around the list; its element with `data-reference-rows` holds the rows. */
  shell: Tree;
  /** The cards, one for each kind the app's list repeats. */
  cells: Tree[];
  itemClass: string;
  itemStyle: string;
  count: number;
  estimate: number;
  overscan: number;
  stylesheets: string[];
  styles: string[];
  html: Record<string, string>;
  /** Drawn at a tap (the drawer and all-apps pages): the shell with its rows, or `after` in place of `shell`. */
  tap?: boolean;
  after?: Tree;
  /** Each row's first guess of height, where the rows differ. */
  estimates?: number[];
  /** The element that scrolls the rows, when it is not the rows' own box, and where the rows start in it. */
  scroller?: string;
  scrollMargin?: number;
}

const setup = (window as unknown as { __referenceSetup: ReferenceSetup }).__referenceSetup;

function styleObject(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of text.split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const name = part.slice(0, colon).trim();
    const key = name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
    out[key] = part.slice(colon + 1).trim();
  }
  return out;
}

const renamed: Record<string, string> = {
  class: 'className',
  for: 'htmlFor',
  tabindex: 'tabIndex',
  readonly: 'readOnly',
  autoplay: 'autoPlay',
  playsinline: 'playsInline',
  crossorigin: 'crossOrigin',
  srcset: 'srcSet',
  viewbox: 'viewBox',
};

const booleans = new Set([
  'inert',
  'hidden',
  'disabled',
  'muted',
  'controls',
  'autoPlay',
  'playsInline',
  'loop',
  'open',
  'checked',
  'readOnly',
  'multiple',
  'required',
]);

function propsOf(attributes: Record<string, string>): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (name === 'style') props.style = styleObject(value);
    else if (name.startsWith('data-') || name.startsWith('aria-')) props[name] = value;
    else {
      const key = renamed[name] ?? name.replace(/[-:]([a-z])/g, (_m, c: string) => c.toUpperCase());
      props[key] = value === '' && booleans.has(key) ? true : value;
    }
  }
  return props;
}

function build(tree: Tree, key: number | undefined, rows: ReactNode): ReactNode {
  if (typeof tree === 'string') return tree;
  const [tag, attributes, children] = tree;
  if ('data-reference-rows' in attributes) return createElement(tag, { ...propsOf(attributes), key }, rows);
  return createElement(tag, { ...propsOf(attributes), key }, ...children.map((child, i) => build(child, i, rows)));
}

const itemStyle = styleObject(setup.itemStyle);

/** One card, drawn once per mount as a plain React list draws its memoised rows. */
const Card = memo(function Card({ kind }: { kind: number }) {
  return build(setup.cells[kind] ?? '', undefined, null);
});

const scrollMargin = setup.scrollMargin ?? 0;

function Rows({ scroller }: { scroller: () => HTMLElement | null }) {
  // eslint-disable-next-line react-hooks/incompatible-library -- as in the app's lists: the virtualiser re-renders the rows itself
  const list = useVirtualizer({
    count: setup.count,
    getScrollElement: scroller,
    estimateSize: (index) => setup.estimates?.[index] ?? setup.estimate,
    overscan: setup.overscan,
    scrollMargin,
    useFlushSync: false,
  });
  return (
    <div style={{ blockSize: list.getTotalSize(), position: 'relative' }}>
      {list.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={list.measureElement}
          data-index={item.index}
          className={setup.itemClass}
          style={{
            ...itemStyle,
            position: 'absolute',
            insetBlockStart: 0,
            insetInlineStart: 0,
            inlineSize: '100%',
            transform: `translateY(${String(item.start - scrollMargin)}px)`,
          }}
        >
          <Card kind={item.index % setup.cells.length} />
        </div>
      ))}
    </div>
  );
}

function Reference() {
  const scroller = useCallback(() => document.querySelector<HTMLElement>(setup.scroller ?? '[data-reference-rows]'), []);
  return build(setup.shell, undefined, <Rows scroller={scroller} />);
}

/** A whole page drawn at a tap, as the home is after the sign-in's last tap: no list of its own. */
function ReferencePage() {
  const [shown, setShown] = useState(false);
  const tap = (
    <button
      type="button"
      data-testid="reference-tap"
      style={setup.after ? { position: 'fixed', insetBlockStart: 0, opacity: 0 } : undefined}
      onClick={() => {
        setShown(true);
      }}
    >
      Continue
    </button>
  );
  // With `after`, the shell stands before the tap and React turns it into `after` (the drawer opening).
  if (setup.after)
    return (
      <>
        {build(shown ? setup.after : setup.shell, undefined, null)}
        {!shown && tap}
      </>
    );
  if (!shown) return tap;
  return setup.cells.length > 0 ? <Reference /> : build(setup.shell, undefined, null);
}

for (const [name, value] of Object.entries(setup.html)) document.documentElement.setAttribute(name, value);
for (const href of setup.stylesheets) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
}
for (const text of setup.styles) {
  const style = document.createElement('style');
  style.textContent = text;
  document.head.append(style);
}
const container = document.getElementById('root');
if (container) createRoot(container).render(setup.cells.length === 0 || setup.tap === true ? <ReferencePage /> : <Reference />);
