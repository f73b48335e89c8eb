/*
 * Runs the home benchmark once in a Chromium of its own and prints the returned verdict and lines.
 */
import { chromium } from '@playwright/test';
import { homeFigures } from '/work/wt-home18/bench/home.mjs';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-quic','--no-first-run','--disable-background-networking','--disable-component-update','--disable-sync'] });
/**
 * `plainFirstScreen` only fills the summary line, so 0 affects no ratio.
 */
const r = await homeFigures({ browser, out: 'bench/.out', plainFirstScreen: 0 });
console.log(r);
await browser.close();
