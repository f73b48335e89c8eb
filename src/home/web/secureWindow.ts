import { log } from 'quorvel_core';

// Pages that forbid screenshots mark the window while they are shown. The browser has no such mark;
// the phone shell's host takes it from here when it has one.
let marks = 0;

/** Marks the window secure; the returned function takes this page's mark away again. */
export function markWindowSecure(): () => void {
  marks += 1;
  if (marks === 1) log.info('the window is marked secure', 'QuorvelWebviewPage', 'initState');
  let cleared = false;
  return () => {
    if (cleared) return;
    cleared = true;
    marks -= 1;
    if (marks === 0) log.info('the secure window mark is cleared', 'QuorvelWebviewPage', 'dispose');
  };
}
