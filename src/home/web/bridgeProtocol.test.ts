import { describe, expect, it } from 'vitest';
import {
  DISPATCH_ORDER,
  decimalText,
  isSafeCallback,
  matchAction,
  QuorvelActionName as A,
  quorvelActionNameText,
  quorvelActionUrl,
  quoted,
  replyScript,
  requestParameters,
} from './bridgeProtocol.ts';

describe('the dispatcher finds the action a request names', () => {
  it.each([
    ['quorvelaction://getLocation?during=5&accuracy=10&callback=cb', A.getCurrentLocation],
    ['QUORVELACTION://GETLOCATION?DURING=5&CALLBACK=CB', A.getCurrentLocation],
    // The whole request is searched, in the dispatcher's order: the calendar comes before statistics.
    ['quorvelaction://writeStatistics?itemType=addevent&callback=cb', A.addEvent],
    ['quorvelcalendar://addevent?start=01/10/26T10:00', A.addEvent],
    ['quorvelaction://addevent?name=x', A.addEvent],
    ['https://site.example/page?q=addevent', A.addEvent],
    ['quorvelaction://setKeyValue?key=getKeyValue&callback=cb', A.setKeyValue],
    ['quorvelaction://setKeyValue?next=quorvelaction://getKeyValue', A.getKeyValue],
    ['quorvelaction://isPincodeEnabled?callback=cb', A.pinEnabled],
    ['quorvelaction://startAttandanceRegistrationWith?uuid=u', A.startAttendance],
    ['quorvelaction://finishAttandanceRegistration', A.finishAttendance],
    ['quorvelaction://tryToCheckInToClassWith?uuid=u', A.markAttendance],
    ['quorvelaction://progressIndicator?show=yes&x=getLocation', A.progressIndicator],
    ['quorvelaction://writeStatistics?callback=cb', A.logAnalyticsEvent],
    ['quorvelaction://hasPermission?permissionIds=0', A.hasPermission],
    ['quorvelaction://selectProfileImage?callback=cb', A.selectProfileImage],
    ['quorvelaction://uploadToSFTP?callback=cb', A.uploadToSFTP],
    ['quorvelaction://scanBarcode?callback=cb', A.scanBarcode],
    ['quorvelaction://openInBrowser?url=x', A.openInBrowser],
    ['quorvelaction://findNearestBeacon?uuid=u', A.findNearestBeacon],
    // The correctly spelt addresses are not the bridge's.
    ['quorvelaction://startAttendanceRegistrationWith?uuid=u', undefined],
    ['quorvelaction://openmodulebyid?id=1', undefined],
    ['quorvelaction://nothing', undefined],
  ])('%s', (request, action) => {
    expect(matchAction(request)).toBe(action);
  });

  it('tests every action but the module opening, which the home page serves', () => {
    expect([...DISPATCH_ORDER].sort()).toEqual(
      Object.values(A)
        .filter((name) => name !== A.openModuleById)
        .sort(),
    );
  });

  it('names each action by its address, misspellings kept; an unknown name has none', () => {
    expect(Object.values(A).map((name) => quorvelActionUrl(name))).toEqual([
      'quorvelaction://progressIndicator',
      'quorvelaction://getLocation',
      'quorvelaction://openInBrowser',
      'quorvelaction://uploadToSFTP',
      'quorvelaction://isPincodeEnabled',
      'quorvelaction://createPincode',
      'quorvelaction://validatePincode',
      'quorvelaction://getKeyValue',
      'quorvelaction://setKeyValue',
      'quorvelaction://scanBarcode',
      'addevent',
      'quorvelaction://openmodulebyid',
      'quorvelaction://findNearestBeacon',
      'quorvelaction://startAttandanceRegistrationWith',
      'quorvelaction://finishAttandanceRegistration',
      'quorvelaction://tryToCheckInToClassWith',
      'quorvelaction://selectProfileImage',
      'quorvelaction://writeStatistics',
      'quorvelaction://hasPermission',
    ]);
    expect(quorvelActionNameText(A.addEvent)).toBe('QuorvelActionName.addEvent');
    expect(() => quorvelActionUrl('teleport')).toThrow('There is no quorvel action associated with this string');
  });
});

describe('the request and the reply', () => {
  it('reads the query: decoded values, "+" as a blank, the last of a repeated name; no URL, no map', () => {
    const params = requestParameters('quorvelaction://getKeyValue?key=a+b%26c&key=second&callback=app.cb');
    expect(Object.fromEntries(params ?? [])).toEqual({ key: 'second', callback: 'app.cb' });
    expect(requestParameters('quorvelaction://x?key=a+b%26c')?.get('key')).toBe('a b&c');
    expect(requestParameters('not an address')).toBeUndefined();
    expect(requestParameters(`quorvelaction://x?v=${'a'.repeat(20_000)}`)).toBeUndefined();
  });

  it.each([
    ['cb', true],
    ['app.replies.onLocation', true],
    ['$_x9.y$', true],
    ['', false],
    ['alert(1)', false],
    ['cb;alert(1)', false],
    ['a..b', false],
    ['a.', false],
    ['1cb', false],
    ['cb//', false],
    ['a[0]', false],
    ['cb\n', false],
    ['קולבק', false],
    ['a'.repeat(300), false],
  ])('the callback %j is usable: %s', (callback, usable) => {
    expect(isSafeCallback(callback)).toBe(usable);
  });

  it('quotes a text by JSON string rules, so that the page receives it exactly', () => {
    const text = 'a "quote", a \\ backslash,\na line, </script> and \u2028';
    const result = quoted(text);
    expect(result).toBe('"a \\"quote\\", a \\\\ backslash,\\na line, </script> and \\u2028"');
    expect(JSON.parse(result)).toBe(text);
    expect(replyScript('cb', result)).toBe(`cb(${result})`);
  });

  it('writes numbers as the shortest text that reads back, a whole number with ".0"', () => {
    expect([5, 12, 32.1133, -0.5, 1e21, 0.1 + 0.2].map(decimalText)).toEqual(['5.0', '12.0', '32.1133', '-0.5', '1e+21', '0.30000000000000004']);
  });
});
