/**
 * The demo campus map (XML request 319) in the device's language, the blank tiles the map view
 * draws (so that no tile is fetched from outside), and the places' own pages.
 */
import type { Operations } from '../app.ts';
import { RawReply } from '../json.ts';
import { elementsOf, escapeXml, type XmlObject } from '../xml.ts';
import { requestLang, type Lang } from './languages.ts';

/**
 * A text that lacks one of the languages doesn't compile, so the lookups by language below need no
 * fallback.
 */
type Texts = Readonly<Record<Lang, string>>;

interface DemoPlace {
  id: string;
  name: Texts;
  /**
   * Kept as text, so the answer carries the digits exactly as they are written here.
   */
  lat: string;
  lng: string;
  /** Whether the place has a page of its own. */
  page?: boolean;
  /**
   * Serves twice: as the place's description in the map answer and as the paragraph of its own
   * page. Where it is absent, the description is sent as an empty string.
   */
  about?: Texts;
}

interface DemoLayer {
  id: string;
  name: Texts;
  places: readonly DemoPlace[];
}

/**
 * The layers differ in size on purpose of the answer's shape: several places, one, and none. A
 * place's page address holds the place id without the layer id, so places with a page need ids
 * that are unique across all layers.
 */
export const demoMapLayers: readonly DemoLayer[] = [
  {
    id: '1',
    name: { he: 'בנייני לימוד', en: 'Teaching buildings', ar: 'مباني التدريس' },
    places: [
      {
        id: '28',
        name: { he: 'בניין 28 - מדעי המחשב', en: 'Building 28 - Computer Science', ar: 'المبنى 28 - علوم الحاسوب' },
        lat: '32.1133',
        lng: '34.8044',
        page: true,
        about: { he: 'הפקולטה למדעים מדויקים, קומות 1-5.', en: 'Faculty of Exact Sciences, floors 1-5.', ar: 'كلية العلوم الدقيقة، الطوابق 1-5.' },
      },
      { id: '3', name: { he: 'בניין 3 - מתמטיקה', en: 'Building 3 - Mathematics', ar: 'المبنى 3 - الرياضيات' }, lat: '32.1121', lng: '34.8059' },
      { id: '12', name: { he: 'מעבדת כימיה', en: 'Chemistry Lab', ar: 'مختبر الكيمياء' }, lat: '32.1141', lng: '34.8071' },
      { id: '14', name: { he: 'בניין הנדסה', en: 'Engineering Building', ar: 'مبنى الهندسة' }, lat: '32.1115', lng: '34.8030' },
    ],
  },
  {
    id: '2',
    name: { he: 'ספריות', en: 'Libraries', ar: 'المكتبات' },
    places: [
      {
        id: 'L1',
        name: { he: 'הספרייה המרכזית', en: 'Central Library', ar: 'المكتبة المركزية' },
        lat: '32.1129',
        lng: '34.8035',
        page: true,
        about: { he: 'פתוחה א׳-ה׳ 08:00-22:00.', en: 'Open Sunday to Thursday, 08:00-22:00.', ar: 'مفتوحة من الأحد إلى الخميس، 08:00-22:00.' },
      },
      { id: 'L2', name: { he: 'מעבדת מחשבים - LABORATORY', en: 'LABORATORY computer room', ar: 'LABORATORY - قاعة الحاسوب' }, lat: '32.1137', lng: '34.8050' },
    ],
  },
  {
    id: '3',
    name: { he: 'אוכל וקפה', en: 'Food and coffee', ar: 'طعام وقهوة' },
    places: [
      { id: 'F1', name: { he: 'הקפיטריה', en: 'The cafeteria', ar: 'الكافتيريا' }, lat: '32.1126', lng: '34.8048' },
      { id: 'F2', name: { he: 'קפה הדשא', en: 'Lawn Café', ar: 'مقهى العشب' }, lat: '32.1131', lng: '34.8062' },
    ],
  },
  {
    id: '4',
    name: { he: 'ספורט', en: 'Sports', ar: 'الرياضة' },
    // One place only: it arrives as a lone object.
    places: [{ id: 'S1', name: { he: 'מרכז הספורט', en: 'Sports centre', ar: 'المركز الرياضي' }, lat: '32.1268', lng: '34.8044' }],
  },
  { id: '5', name: { he: 'חניונים', en: 'Parking', ar: 'مواقف السيارات' }, places: [] },
];

/** A tile: an empty square of the street or the satellite view, with a faint grid. */
function tile(fill: string, line: string): string {
  // A stroke one unit wide centred on .5 fills exactly one pixel row or column, which keeps the
  // lines sharp. The lines run along the top and left edges and through the middle (0 and 128), so
  // tiles laid side by side continue one grid with steps of 128 and no doubled line at the seams.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="256" height="256" fill="${fill}"/><path d="M0 .5H256M.5 0V256M0 128.5H256M128.5 0V256" stroke="${line}" stroke-width="1"/></svg>`;
}

/**
 * The language picks the texts and is also put into the page links, so that a place's page opens
 * in the language of the map it was reached from.
 */
function mapAnswer(lang: Lang, origin: string): XmlObject {
  return {
    items: {
      category: demoMapLayers.map((layer) => {
        const location = layer.places.map((place) => ({
          location_id: place.id,
          name: place.name[lang],
          description: place.about?.[lang] ?? '',
          lat: place.lat,
          lng: place.lng,
          ...(place.page === true ? { url: `${origin}/stand-in/places/${place.id}?lang=${lang}` } : {}),
        }));
        // The shape follows the number of places: none leaves out "locations" altogether (layer
        // 5), one gives a bare object (layer 4), and more give an array (layer 1 has four).
        return {
          layer_id: layer.id,
          name: layer.name[lang],
          ...(location.length === 0 ? {} : { locations: { location: location.length === 1 ? location[0] : location } }),
        };
      }),
    },
    stephear_support: '1',
  };
}

export function registerMapsDemo(operations: Operations): void {
  // The earlier handler has to be read before the next statement replaces it; a lookup inside the
  // new handler would find the new handler itself. This also means the demo's own 319 must be
  // registered first: without it, requests are answered with retCode "1" and get no map.
  const signedIn = operations.xml.get('319');
  operations.xml.set('319', async (request) => {
    // The demo's own answer says who may ask; the places are told in the device's language.
    const answer = await (signedIn?.(request) ?? { retCode: '1', text: '' });
    // A refusal goes back unchanged, so no places are sent with it.
    if (answer.retCode !== '0') return answer;
    return { retCode: '0', text: 'OK', data: elementsOf(mapAnswer(requestLang(request), request.origin ?? '')) };
  });
  operations.pages.set('/stand-in/tiles/street.svg', () => new RawReply(200, 'image/svg+xml', tile('#eef1f4', '#dde2e8')));
  operations.pages.set('/stand-in/tiles/satellite.svg', () => new RawReply(200, 'image/svg+xml', tile('#5d7355', '#52684b')));
  for (const layer of demoMapLayers) {
    for (const place of layer.places) {
      // Just the places marked with a page get an address, here 28 and L1. Each handler keeps its
      // own place from the loop.
      if (place.page !== true) continue;
      operations.pages.set(`/stand-in/places/${place.id}`, (request) => {
        // The field is passed on when it is a string; anything else counts as no language given,
        // and requestLang settles it.
        const lang = requestLang({ lang: typeof request.fields.lang === 'string' ? request.fields.lang : undefined });
        const dir = lang === 'en' ? 'ltr' : 'rtl';
        const body = `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeXml(place.name[lang])}</title></head><body style="font-family:sans-serif;margin:16px;color:#231f20"><h1 style="font-size:20px">${escapeXml(place.name[lang])}</h1><p>${escapeXml(place.about?.[lang] ?? '')}</p></body></html>`;
        return new RawReply(200, 'text/html; charset=utf-8', body);
      });
    }
  }
}
