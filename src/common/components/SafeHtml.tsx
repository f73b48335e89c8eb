import DOMPurify from 'dompurify';
import { log } from 'quorvel_core';
import { useMemo, type MouseEvent } from 'react';
import { LAUNCHABLE_SCHEMES, launchUrl } from '../../platform/launcher/launcher.ts';
import styles from './safeHtml.module.css';

/**
 * What server HTML may hold: text markup, links, images and tables. No scripts, event handlers,
 * forms, frames, embedded documents, SVG or MathML, and no style (neither elements nor attributes: a
 * style can lay a fake screen over the app).
 */
const schemes = [...LAUNCHABLE_SCHEMES].map((scheme) => scheme.slice(0, -1)).join('|');
const PURIFY_CONFIG = {
  // Addresses of the link policy's schemes, or without a scheme; the link policy decides again on a tap.
  ALLOWED_URI_REGEXP: new RegExp(`^(?:(?:${schemes}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`, 'i'),
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'base',
    'link',
    'meta',
    'dialog',
    'template',
  ],
  FORBID_ATTR: ['style', 'target', 'action', 'formaction', 'srcdoc', 'ping'],
  ALLOW_DATA_ATTR: false,
};

let hooked = false;

function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    // A link that still slipped out of the page could reach the app's window through its opener.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer');
    });
    // Read once: parsing the rules again on every call cost a scrolling list much of its sanitising.
    DOMPurify.setConfig(PURIFY_CONFIG);
  }
  return DOMPurify;
}

/**
 * Sanitised texts kept by their source, so that a card scrolled back into a list shows its HTML without
 * it being parsed and sanitised again (the rules never change while the app runs). Bounded: the oldest
 * go first, and very long texts are not kept.
 */
const sanitised = new Map<string, string>();
const KEPT_TEXTS = 500;
const LONGEST_KEPT = 64 * 1024;

/** The server's HTML as the app may show it. */
export function sanitizeHtml(html: string): string {
  const kept = sanitised.get(html);
  if (kept !== undefined) return kept;
  const clean = purifier().sanitize(html);
  if (html.length <= LONGEST_KEPT) {
    if (sanitised.size >= KEPT_TEXTS) sanitised.delete(sanitised.keys().next().value as string);
    sanitised.set(html, clean);
  }
  return clean;
}

export type LinkHandler = (address: string) => void;

/** A link tap goes to the one launcher; a refused or failed one is logged and nothing opens. */
export const launchLink: LinkHandler = (address) => {
  try {
    launchUrl(address);
  } catch (error) {
    log.error(`could not launch link, error: ${error instanceof Error ? error.message : String(error)}`, 'safe html', 'onLinkTap');
  }
};

export interface SafeHtmlProps {
  html: string;
  /** The place's own look (size, colour, spacing) on top of the shared rules. */
  className?: string;
  /** Where a tapped link goes; the launcher by default. */
  onLink?: LinkHandler;
  testId?: string;
}

/**
 * The one view of server HTML: sanitised with DOMPurify, and every link tap caught so that an `<a>`
 * never navigates the app's own page; the address goes through the link policy instead.
 */
export function SafeHtml({ html, className, onLink = launchLink, testId }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const address = link.getAttribute('href');
    if (address) onLink(address.trim());
  };
  return (
    // Links inside are the controls; the wrapper only catches their taps (Enter on a link is a click too).
    <div
      className={className ? `${styles.html} ${className}` : styles.html}
      onClickCapture={onClick}
      data-testid={testId}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
