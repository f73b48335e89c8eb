import {
  ChangeNotifier,
  CircleRecord,
  EASE,
  OAuthLoginArguments,
  redact,
  registerSecret,
  resetRedactionForTests,
  type RouteName,
  Transition,
} from 'quorvel_core';
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { GenericWebviewArguments, LoginPageArguments, SelectRoleArguments } from '../../auth/index.ts';
import { CategoryDocumentsArguments, SupportPageArguments } from '../../directory/index.ts';
import { CirclePostsArguments } from '../../feed/index.ts';
import { ServiceDetailsArguments } from '../../calendar/index.ts';
import { HomeRouteArguments } from '../../common/routes/sharedRouteArguments.ts';
import { AllAppsArguments, QuorvelWebviewArguments, UserMenuArguments } from '../../home/index.ts';
import { AnalyticsPageRoute } from '../../common/routes/analyticsPageRoute.ts';
import { argumentText } from '../../common/routes/argumentText.ts';
import { SideMenuRecord } from '../../api/index.ts';
import { AppRouter, tableRouteNames, type TableRouteName } from './appRouter.tsx';
import { clubRole, registerTestServices, type TestServices } from '../../common/testing/navigator.tsx';

const provider = new ChangeNotifier();

function generate(name: string, args?: unknown) {
  return AppRouter.generateRoute({ name, arguments: args });
}

function pageRoute(name: string, args?: unknown): AnalyticsPageRoute {
  const route = generate(name, args);
  if (!(route instanceof AnalyticsPageRoute)) throw new Error(`${name} is not an analytics page route`);
  return route;
}

function webview(url: string): QuorvelWebviewArguments {
  return new QuorvelWebviewArguments({
    userAgent: '',
    webviewProvider: provider,
    url,
    androidBackOverride: true,
    color: 0xff2864aa,
    fullScreen: true,
    hiddenNavigation: true,
    reservedFlagOne: false,
    reservedFlagTwo: false,
    title: 'Library',
    rotationAllowed: false,
    tenantKey: 'quorveltalvo',
    zoomAllowed: true,
    hasPostData: false,
    screenshotGuard: false,
    contentMode: 1,
  });
}

describe('AppRouter.generateRoute', () => {
  let services: TestServices;

  beforeEach(() => {
    services = registerTestServices();
  });

  it('knows all 53 route names', () => {
    expect(new Set(tableRouteNames).size).toBe(53);
    // Every name of the route map has its entry and the table no other (the gallery has its own navigator).
    expectTypeOf<TableRouteName>().toEqualTypeOf<Exclude<RouteName, 'gallery'>>();
  });

  it.each(['nowhere', '', 'Home', 'home '])('sends the unknown name %j to the splash page without a report', (name) => {
    const route = generate(name);
    expect(route).not.toBeInstanceOf(AnalyticsPageRoute);
    expect(route.name).toBe('splash');
    expect(services.analytics.screens).toEqual([]);
  });

  it.each([
    ['home', new HomeRouteArguments({ sideMenu: {} }), 'עמוד הבית', Transition.slide, 300],
    ['chooseLanguage', undefined, 'עמוד בחירת שפה', Transition.fade, 300],
    ['allApps', new AllAppsArguments(provider), 'עמוד כל היישומים', Transition.scale, 800],
    ['pincode', provider, 'עמוד פינקוד', Transition.slideUp, 300],
    ['settings', undefined, 'עמוד הגדרות', Transition.slide, 300],
    ['userMenu', new UserMenuArguments({ avatar: null, profileImageUrl: '', homePageProvider: provider }), 'עמוד תפריט משתמש', Transition.slideUp, 1000],
    ['supportPage', new SupportPageArguments(0, 'Contact support'), 'עמוד תמיכה', Transition.slide, 300],
    ['attendance', 'Attendance', 'מודול נוכחות', Transition.slide, 300],
    ['quorvelWebview', webview('https://example.org'), 'Library', Transition.slide, 300],
  ] as const)('"%s" enters with its transition and reports its title', (name, args, title, transition, duration) => {
    const route = pageRoute(name, args);
    expect(route.transition).toBe(transition);
    expect(route.durationMs).toBe(duration);
    expect(route.reverseDurationMs).toBe(300);
    expect(route.name).toBe(title);
    expect(services.analytics.screens).toEqual([title]);
  });

  it('eases slideUp and scale, moves slide and fade linearly', () => {
    expect(generate('pincode', provider).curve).toBe(EASE);
    expect(generate('imageViewPage', 'https://example.org/a.png').curve).toBe(EASE);
    expect(generate('settings').curve).toBe('linear');
    expect(generate('chooseLanguage').curve).toBe('linear');
  });

  it('leaves only "allApps" transparent', () => {
    expect(generate('allApps', new AllAppsArguments(provider)).opaque).toBe(false);
    expect(generate('settings').opaque).toBe(true);
  });

  it.each([
    ['2', 'FirebasePhoneLoginPage'],
    ['14', 'SmsLoginPage'],
    ['0', 'LoginPage'],
    ['9', 'LoginPage'],
    [undefined, 'LoginPage'],
  ])('"login" with login module %s shows %s', (moduleId, page) => {
    const role = clubRole({ role_id: '1', authentication_required: '1', ...(moduleId === undefined ? {} : { authenticationModuleID: moduleId }) });
    const route = generate('login', new LoginPageArguments(role, false));
    const element = route.build() as { type: { name: string } };
    expect(element.type.name).toBe(page);
  });

  it.each([
    ['circlePosts', new CirclePostsArguments({ circlesProvider: provider as never, circle: new CircleRecord({ name: 'Chess' }) }), 'Chess עמוד פוסטים למעגל'],
    ['circlePosts', new CirclePostsArguments({ circlesProvider: provider as never, circle: new CircleRecord() }), ' עמוד פוסטים למעגל'],
    ['serviceDetails', new ServiceDetailsArguments({ service: { name: 'Gym' }, externalServicesProvider: provider }), 'עמוד Gym'],
    ['serviceDetails', new ServiceDetailsArguments({ service: { name: '' }, externalServicesProvider: provider }), 'עמוד '],
    ['category_documents', new CategoryDocumentsArguments({ category: { name: 'Forms' }, documentsProvider: provider }), 'מסמכים - Forms'],
  ])('"%s" builds its title from the argument', (name, args, title) => {
    generate(name, args);
    expect(services.analytics.screens).toEqual([title]);
  });

  it('reports twice for two pushes of the same name', () => {
    generate('settings');
    generate('settings');
    expect(services.analytics.screens).toEqual(['עמוד הגדרות', 'עמוד הגדרות']);
  });

  it.each([
    ['home', undefined],
    ['home', 'a text'],
    ['selectRole', new LoginPageArguments(clubRole({ role_id: '1', authentication_required: '1' }), false)],
    ['attendance', 42],
    ['pincode', {}],
  ])('refuses "%s" with an argument of another type', (name, args) => {
    expect(() => generate(name, args)).toThrow(TypeError);
  });

  it('logs the navigation with the argument text form', () => {
    generate('selectRole', new SelectRoleArguments([], true));
    generate('phoneBook');
    expect(services.logs.filter((line) => line.tag === 'router')).toEqual([
      {
        level: 'info',
        text: 'Navigating to: selectRole, with arguments SelectRoleArguments(roles: [], allowBack: true)',
        tag: 'router',
        method: 'generateRoute',
      },
      { level: 'info', text: 'Navigating to: phoneBook, with arguments null', tag: 'router', method: 'generateRoute' },
    ]);
  });

  it.each<[string, unknown, string]>([
    ['quorvelWebview', webview('https://portal.example.org/sso?user=dana&password=hunter22&token=abc123#frag'), 'https://portal.example.org/sso?user=***'],
    ['genericWebview', new GenericWebviewArguments('https://dana:hunter22@example.org/terms?code=abc123', 'Terms'), 'https://***@example.org/terms?code=***'],
    [
      'oauthLogin',
      new OAuthLoginArguments(new URL('https://id.example.org/authorize?client_secret=abc123&state=hunter22'), 'app://done'),
      'OAuthLoginArguments',
    ],
  ])('keeps the secrets of a "%s" address out of the log', (name, args, kept) => {
    generate(name, args);
    const line = services.logs.find((entry) => entry.tag === 'router')?.text ?? '';
    expect(line).toContain(kept);
    expect(line).not.toMatch(/hunter22|abc123|dana/);
  });

  it('logs the home of a large side menu whole, masked as each record masked itself', () => {
    registerSecret('s3cr3t-device');
    try {
      const item = (i: number) => ({
        id: String(900 + i),
        menu_text: i === 7 ? 'Portal password: hunter22' : `Module ${String(i)}`,
        menu_id: String(1000 + i),
        parentItemID: '0',
        isFolder: '0',
        visible: '1',
        link: i === 3 ? 'https://portal.example.org/?device=s3cr3t-device' : 'https://portal.example.org/',
        item_id: i === 5 ? 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkYW5hIn0.c2lnbmF0dXJl' : '',
      });
      const sideMenu = SideMenuRecord.fromJson({ image_base: 'https://img.example.org/', items: { item: Array.from({ length: 200 }, (_, i) => item(i)) } });
      const args = new HomeRouteArguments({ sideMenu });
      generate('home', args);
      const line = services.logs.find((entry) => entry.tag === 'router')?.text ?? '';
      // The line the router wrote when every record masked its own text form.
      expect(line).toBe(redact(`Navigating to: home, with arguments ${argumentText(args)}`));
      expect(line).toContain('Module 199');
      expect(line).not.toMatch(/hunter22|s3cr3t-device|eyJzdWIi/);
    } finally {
      resetRedactionForTests();
    }
  });

  it('logs providers by their kind, not their state', () => {
    class PincodeProvider extends ChangeNotifier {
      pin = '1234';
    }
    generate('pincode', new PincodeProvider());
    expect(services.logs[0]?.text).toBe("Navigating to: pincode, with arguments Instance of 'PincodeProvider'");
  });
});
