/*
 * Loads the theme's styles, then hands boot the root element and a lazy import of the main module.
 */
import './common/theme/tokens.css';
import { boot } from './shell/startup/boot.tsx';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
void boot(container, () => import('./shell/startup/main.tsx'));
