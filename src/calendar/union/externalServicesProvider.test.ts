// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually } from 'quorvel_core/testing';
import { CoreApiManagerImplementation, type ErrorDialogOptions } from 'quorvel_core';
import { jsonRefusal } from '../../../server/json.ts';
import { answerWith, setUp, standIn, stored, withJsonStandIn } from '../../api/testing/jsonStandIn.ts';
import { QuorvelWebviewArguments } from '../../common/routes/sharedRouteArguments.ts';
import type { LaunchMode } from '../../platform/launcher/launcher.ts';
import { ServiceDetailsArguments } from '../routeArguments.ts';
import { ExternalServicesProvider, type ExternalServicesServices } from './externalServicesProvider.ts';
import { ExternalServiceRecord } from './unionRecords.ts';

withJsonStandIn();

/**
 * The tests that pass this colour do not check it; the web view test uses a different one and
 * does.
 */
const BRAND = 0xff2864aa;

class Recorder {
  readonly pushed: [string, unknown][] = [];
  readonly errors: string[] = [];
  readonly launched: [string, LaunchMode][] = [];
  readonly opened: [string | undefined, string | undefined][] = [];

  services(): ExternalServicesServices {
    return {
      coreApi: new CoreApiManagerImplementation(standIn.base),
      navigation: {
        // Arrow functions keep "this" on the recorder, though the provider calls them as members
        // of the navigation object.
        pushNamed: (name: string, options?: { arguments?: unknown }) => {
          this.pushed.push([name, options?.arguments]);
          return Promise.resolve(undefined);
        },
        showErrorDialog: (options?: ErrorDialogOptions) => {
          // A dialog without a message is still recorded, as an empty string, so the count of
          // errors stays right.
          this.errors.push(options?.message ?? '');
        },
      } as ExternalServicesServices['navigation'],
      launch: (address, mode) => {
        this.launched.push([address, mode]);
      },
    };
  }

  /**
   * The default type is the one the catalogue test expects to find in the request's "type" field.
   */
  provider(type = '650'): ExternalServicesProvider {
    return new ExternalServicesProvider(
      type,
      (moduleId, itemId) => {
        this.opened.push([moduleId, itemId]);
      },
      this.services(),
    );
  }
}

/**
 * Waits for the read that construction starts. A refused read ends the loading too, so the failure
 * cases use this helper as well.
 */
const loaded = async (provider: ExternalServicesProvider) => {
  await eventually(() => !provider.loading, 'the loading to end');
  expect(provider.loading).toBe(false);
  return provider;
};
/**
 * Turns the map into an array of pairs, because array equality checks the order of the categories,
 * which comparing maps would not.
 */
const titles = (provider: ExternalServicesProvider) => [...provider.servicesByCategory.entries()].map(([title, list]) => [title, list.map((s) => s.name)]);
/**
 * Goes through fromJson so that step kinds and absent fields are parsed as in a server answer. The
 * given fields come last and override the defaults: { stepType: 'NONE' } replaces LINK_URL.
 */
const service = (fields: Record<string, unknown>) => ExternalServiceRecord.fromJson({ id: 's', name: 'S', description: '', stepType: 'LINK_URL', ...fields });

describe('the union services against the stand-in', () => {
  let recorder: Recorder;
  beforeEach(() => {
    recorder = new Recorder();
  });

  it.each([
    [
      'he',
      [
        ['', ['הצטרפות לאגודה', 'מוקד הסטודנטים']],
        ['מזון והסעדה', ['קפיטריה']],
        ['ספורט ופנאי', ['חדר כושר', 'לוח האירועים']],
        ['טפסים ומסמכים', ['טופס החזר הוצאות']],
        ['מעונות', []],
      ],
    ],
    [
      'ar',
      [
        ['', ['الانضمام إلى الاتحاد', 'مركز خدمة الطلاب']],
        ['الطعام والمطاعم', ['الكافتيريا']],
        ['الرياضة والترفيه', ['النادي الرياضي', 'تقويم الفعاليات']],
        ['النماذج والمستندات', ['نموذج استرداد النفقات']],
        ['السكن الجامعي', []],
      ],
    ],
  ])('reads the catalogue in %s and groups it by category, services without one first', async (lang, groups) => {
    // The language has to be stored before the provider is made, since the request sent on
    // construction carries it.
    await setUp({ ...stored, lang });
    const provider = await loaded(recorder.provider());
    // A category without services stays in the map with an empty list, as the last group of each
    // table row shows; leaving it out is up to the page.
    expect(titles(provider)).toEqual(groups);
    expect(standIn.only('/quorvel/getUnionClubsNew').fields).toEqual(
      expect.arrayContaining([
        ['type', '650'],
        ['lang', lang],
      ]),
    );
    expect(recorder.errors).toEqual([]);
  });

  it.each([
    ['a refusal', jsonRefusal('9', 'השירות אינו זמין כעת'), 'השירות אינו זמין כעת'],
    ['an unknown step kind', { status: { errorCode: '' }, data: [{ id: '1', name: 'x', description: '', stepType: 'LINK' }] }, /stepType/],
  ])('shows %s in the error dialog and leaves the catalogue empty', async (_case, answer, message) => {
    // The answer must be in place before the provider exists, because construction already asks
    // for the catalogue.
    answerWith('/quorvel/getUnionClubsNew', answer);
    const provider = await loaded(recorder.provider());
    // One record with an unknown step kind fails the whole read: nothing is kept, and a single
    // dialog names the field.
    expect(provider.servicesByCategory.size).toBe(0);
    expect(recorder.errors).toHaveLength(1);
    expect(recorder.errors[0]).toMatch(message);
  });

  it('opens a service on its details page, borrowing the provider', async () => {
    const provider = await loaded(recorder.provider());
    const cafe = provider.servicesByCategory.get('מזון והסעדה')?.[0];
    if (!cafe) throw new Error('no cafeteria');
    provider.openService(cafe);
    const [[name, args]] = recorder.pushed as [[string, ServiceDetailsArguments]];
    expect(name).toBe('serviceDetails');
    // Identity, not equality: the details page gets the record held in the catalogue, and below,
    // the same provider instance.
    expect(args.service).toBe(cafe);
    expect(args.externalServicesProvider).toBe(provider);
  });

  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'a bare host and path outside the app',
      { stepData: 'union.campus.example/join', openInExternalBrowser: true },
      [['https://union.campus.example/join', 'externalApplication']],
    ],
    [
      'a mail address outside the app',
      { stepData: 'mailto:desk@union.example', openInExternalBrowser: true },
      [['mailto:desk@union.example', 'externalApplication']],
    ],
    ['a file', { stepType: 'UPLOAD_FILE', stepData: 'https://union.example/f.pdf' }, [['https://union.example/f.pdf', 'externalApplication']]],
    ['a file of a scheme the link policy refuses', { stepType: 'UPLOAD_FILE', stepData: 'javascript:alert(1)' }, []],
    ['no step', { stepType: 'NONE', stepData: 'https://union.example/' }, []],
    ['a link step without an address', { stepData: null, openInExternalBrowser: true }, []],
  ])('%s launches %j', async (_case, fields, launched) => {
    const provider = await loaded(recorder.provider());
    provider.performStep(BRAND, service(fields));
    expect(recorder.launched).toEqual(launched);
    // A refused or missing address must not end up in the web view instead.
    expect(recorder.pushed).toEqual([]);
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('a link in the app with hideNavigationControl %s opens the web view, navigation hidden: %s', async (hide, hidden) => {
    const provider = await loaded(recorder.provider());
    // A null external flag counts as staying in the app. Navigation is hidden unless the service
    // explicitly says false, so undefined gives true.
    provider.performStep(0xff112233, service({ stepData: 'https://union.example/cafe', openInExternalBrowser: null, hideNavigationControl: hide }));
    const [[name, args]] = recorder.pushed as [[string, QuorvelWebviewArguments]];
    expect(name).toBe('quorvelWebview');
    expect(args).toMatchObject({
      url: 'https://union.example/cafe',
      color: 0xff112233,
      hiddenNavigation: hidden,
      fullScreen: false,
      androidBackOverride: true,
      contentMode: 2,
      title: '',
      tenantKey: '',
    });
    expect(recorder.launched).toEqual([]);
  });

  it('keeps a link that is not a web address out of the web view', async () => {
    const provider = await loaded(recorder.provider());
    provider.performStep(BRAND, service({ stepData: 'javascript:alert(1)' }));
    provider.performStep(BRAND, service({ stepData: 'union.example/cafe' }));
    // Both lists are checked, so a rejected link does not fall back to the external launcher
    // either.
    expect([recorder.pushed, recorder.launched]).toEqual([[], []]);
  });

  it.each([
    ['183', 'ev-7', ['183', 'ev-7']],
    ['183', undefined, ['183', undefined]],
  ])('a module step opens module %s with item %s through the home page', async (stepData, moduleItemId, opened) => {
    const provider = await loaded(recorder.provider());
    provider.performStep(BRAND, service({ stepType: 'LINK_MODULE', stepData, moduleItemId }));
    // The step's data is the module id, and an absent item id is passed on as undefined rather
    // than dropped or replaced.
    expect(recorder.opened).toEqual([opened]);
  });
});
