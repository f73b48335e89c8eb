/**
 * A ref that gives its element the focus once it is in the document, as React's `autoFocus` does.
 * The view layer (Preact's React-compatible build) only writes the attribute, which a browser
 * honours on a page's first load alone, never for an element drawn later.
 */
export function focusOnMount(element: HTMLElement | null): void {
  element?.focus();
}
