import { readLinkParams } from '../homeLinks.ts';

/** What a banner's link asks for. */
export type BannerCommand =
  | { kind: 'browser'; url: string }
  | { kind: 'module'; moduleId: string; params: string }
  /** The link has no host: the tap only counts. */
  | { kind: 'none' };

/** The extra URL parameters: "extraUrlParams" as a JSON string, else "params" as an object holding it; null when either is malformed. */
function extraUrlParams(query: URLSearchParams): string | null {
  const direct = query.get('extraUrlParams');
  if (direct !== null) {
    try {
      const value = JSON.parse(direct) as unknown;
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }
  const params = query.get('params');
  if (params === null) return '';
  try {
    const value = JSON.parse(params) as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const extra = (value as Record<string, unknown>).extraUrlParams;
    return typeof extra === 'string' ? extra : '';
  } catch {
    return null;
  }
}

/** The authority of the link (any scheme) names the command, without regard to case. */
export function bannerCommand(link: string | undefined): BannerCommand {
  if (link === undefined || link === '') return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: 'none' };
  }
  // Custom schemes keep their authority in the host for "//" links; anything else has none.
  const host = url.host.toLowerCase();
  if (host === '') return { kind: 'none' };
  const query = url.searchParams;
  // Extra parameters end up in a module's address: only plain query text passes.
  const extra = () => {
    const found = extraUrlParams(query);
    return found === null || readLinkParams(JSON.stringify({ extraUrlParams: found })) === null ? null : found;
  };
  switch (host) {
    case 'openinbrowser': {
      const target = query.get('url');
      const params = extra();
      if (target === null || params === null) return { kind: 'none' };
      return { kind: 'browser', url: target + params };
    }
    case 'open':
    case 'openmodulebyid': {
      const moduleId = query.get(host === 'open' ? 'moduleid' : 'id');
      const params = extra();
      if (params === null) return { kind: 'none' };
      return { kind: 'module', moduleId: moduleId ?? '', params };
    }
    default:
      return { kind: 'none' };
  }
}

/** A link naming its module by "id" and its values by "params" (a JSON object text). */
export function moduleAction(link: string | undefined): { moduleId: string; params: string; itemId: string | undefined } | undefined {
  if (link === undefined || link === '') return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const read = readLinkParams(url.searchParams.get('params'));
  if (read === null) return undefined;
  return { moduleId: url.searchParams.get('id') ?? '', params: read.params, itemId: read.itemId };
}
