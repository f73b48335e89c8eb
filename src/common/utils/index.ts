export { formatDateTime } from './dates.ts';
export { launchUrl } from '../../platform/launcher/launcher.ts';
export { extractUrls, htmlToPlainText, initialsOf } from './texts.ts';
