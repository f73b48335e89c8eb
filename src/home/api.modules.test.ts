// @vitest-environment node
import { describe, expect, it, onTestFinished } from 'vitest';
import { ApiException, ErrorType } from 'quorvel_core';
import { jsonOk, jsonRefusal, RawReply } from '../../server/json.ts';
import { answerWith, api, common, failureOf, LECTURER, lines, setUp, standIn, storage, stored, STUDENT, withJsonStandIn } from '../api/testing/jsonStandIn.ts';
import { testServerFlag } from '../api/index.ts';
import { homeApi, type HomeRequestValues } from './api.ts';
import { HomePageData } from './records/homePageData.ts';
import { FeltaMembershipResponse, PlenorPageParams, QuorvelUserInfo, StudentZoneParams } from './records/moduleRecords.ts';

// The spread hands over both home pieces, the XML one included, although the calls below use only
// operations of the modules piece.
withJsonStandIn(...homeApi);

/**
 * The club id is 7 on purpose unlike the super-club 2 the form must carry: a form that began to
 * use the caller's value would fail the rows that post these values.
 */
const home = (token = STUDENT, roleId = 1): HomeRequestValues => ({ clubId: 7, deviceId: 'dev-42', lang: 'en', roleId, token });

describe('Modules API Manager operations', () => {
  // A row names a call, the path it must reach, the exact form it must post and a check on the
  // decoded result. A new operation that posts a form can be covered by adding a row.
  it.each([
    {
      name: 'getHomePage',
      // The role id goes in as the number 1 and is expected as the text '1', since form values
      // travel as text.
      run: () => api.getHomePage(home()),
      key: '/quorvel/getSummaryPageInfoWithShortMenu',
      fields: [
        ['token', STUDENT],
        ['superClubId', '2'],
        ['roleId', '1'],
        ['deviceId', 'dev-42'],
        ['lang', 'en'],
      ],
      // Only the record's class is checked here; what the call stores, logs and returns is pinned
      // in the getHomePage block further down.
      check: (r: unknown) => {
        expect(r).toBeInstanceOf(HomePageData);
      },
    },
    {
      name: 'isFeltaMember',
      run: () => api.isFeltaMember(),
      key: '/quorvel/isStudentInUnion',
      fields: common,
      // The escaped pattern looks for a backslash followed by the letter n, two characters, so the
      // text must reach the caller without being turned into a line break.
      check: (r: unknown) => {
        expect(r).toMatchObject({ data: true, existStr: expect.stringContaining('\\n') as unknown });
      },
    },
    {
      name: 'getAnnouncements',
      // The extra field has to sit after the club id and before the device id, so the expected
      // list is rebuilt by index instead of being appended to the common fields.
      run: () => api.getAnnouncements('union'),
      key: '/quorvel/getAnnouncements',
      fields: [common[0], common[1], ['ownerType', 'union'], common[2], common[3]],
      // The union's one announcement arrives as a lone object.
      check: (r: unknown) => {
        // Mapping over the result also proves that the lone object was wrapped: a bare object has
        // no map method and the check would throw.
        expect((r as { id: string }[]).map((a) => a.id)).toEqual(['ann-union-1']);
      },
    },
    {
      name: 'getPlenorParams',
      run: () => api.getPlenorParams('grades'),
      key: '/quorvel/getPlenorPageParametersForClient',
      fields: [common[0], common[1], ['action', 'grades'], common[2], common[3]],
      // Comparing the JSON form with toEqual lists the whole record, so a field added to it with a
      // value would fail this row.
      check: (r: unknown) => {
        expect((r as PlenorPageParams).toJson()).toEqual({ url: 'https://portal.campus.example/plenor/grades', prgname: 'GRADES', arguments: '-N2024,-A1' });
      },
    },
    {
      name: 'getQuorvelUserInfo',
      // Fields given as a plain object follow the common ones, and the boolean true is written as
      // the text 'true'.
      run: () => api.getQuorvelUserInfo(),
      key: '/quorvel/getUserInfo',
      fields: [...common, ['forQuorvel', 'true']],
      // The name is a list with an entry per language, and the order of the languages is checked
      // too.
      check: (r: unknown) => {
        expect((r as QuorvelUserInfo).name.map((n) => n.lang)).toEqual(['he', 'en']);
      },
    },
    {
      name: 'getStudentZoneModuleData',
      // The area here is /quorvelf and not /quorvel. The key joins area and action, so a call sent
      // to the wrong area does not match its row.
      run: () => api.getStudentZoneModuleData(),
      key: '/quorvelf/getStudentZoneParams',
      fields: common,
      check: (r: unknown) => {
        expect((r as StudentZoneParams).submitType).toBe(1);
      },
    },
    {
      name: 'submitFeltaTermsConfirmation',
      // Passing false shows that a falsy value is still written to the form, as 'false', and not
      // dropped.
      run: () => api.submitFeltaTermsConfirmation(false),
      key: '/quorvel/submitUnionConfirmation',
      fields: [...common, ['confirm', 'false']],
      // The operation discards the decoded answer, so a success is told by the promise resolving
      // and not by a value.
      check: (r: unknown) => {
        expect(r).toBeUndefined();
      },
    },
    {
      name: 'getDravikSurveys',
      run: () => api.getDravikSurveys(),
      key: '/quorvelf/getUnAnsweredSurveyForCourses',
      fields: common,
      // Months count from 0 in Date, so this is 20 October 2024 at 10:30 local time. The second
      // survey is matched by its id alone.
      check: (r: unknown) => {
        expect(r).toMatchObject({ maxRank: 5, courseSurveyList: [{ id: 'sv-1', date: new Date(2024, 9, 20, 10, 30) }, { id: 'sv-2' }] });
      },
    },
    {
      name: 'answerDravikSurvey',
      // The call takes the rate first while the form sends the survey id first. The values 4 and
      // 'sv-2' differ in kind, so swapped arguments show at once.
      run: () => api.answerDravikSurvey(4, 'sv-2'),
      key: '/quorvelf/answerSurveyForCourse',
      fields: [...common, ['surveyId', 'sv-2'], ['rate', '4']],
      check: (r: unknown) => {
        expect(r).toBeUndefined();
      },
    },
    {
      name: 'getUserPhoto',
      // The photo uses the same form as the home page, with the caller's values and the fixed
      // super-club, and not the stored common fields.
      run: () => api.getUserPhoto(home()),
      key: '/quorvel/getUserImage',
      fields: [
        ['token', STUDENT],
        ['superClubId', '2'],
        ['roleId', '1'],
        ['deviceId', 'dev-42'],
        ['lang', 'en'],
      ],
      // This answer has an address, which wins over the Base64 text; the other outcomes are in the
      // getUserPhoto block.
      check: (r: unknown) => {
        expect(r).toBe(`https://static.campus.example/photos/${STUDENT}.jpg`);
      },
    },
    {
      name: 'getRfidStudentCard',
      // With a user id stored, this call's form equals the common one; its different handling of a
      // missing id is checked separately below.
      run: () => api.getRfidStudentCard(),
      key: '/quorvelf/getRfidStudentCard',
      fields: common,
      check: (r: unknown) => {
        expect((r as { cardName: string }[]).map((c) => c.cardName)).toEqual(['student', 'parking']);
      },
    },
    {
      name: 'getNewsForModule',
      run: () => api.getNewsForModule('15'),
      key: '/quorvel/getLastNews',
      fields: [common[0], common[1], ['module', '15'], common[2], common[3]],
      check: (r: unknown) => {
        expect((r as { id: string }[]).map((n) => n.id)).toEqual(['n-1', 'n-2']);
      },
    },
    {
      name: 'getEvents',
      run: () => api.getEvents(),
      key: '/quorvel/getEventsDataNew',
      fields: common,
      // The array pattern also fixes the length at two. Month 10 is November, so the second event
      // ends on 13 November 2024 at 17:00 local time.
      check: (r: unknown) => {
        expect(r).toMatchObject([{ name: 'ערב גיבוש', endDate: undefined }, { endDate: new Date(2024, 10, 13, 17) }]);
      },
    },
  ])('$name posts its form and gives its result', async ({ run, key, fields, check }) => {
    // The call is awaited before the request is looked up, so the request has been received and
    // its answer decoded by then.
    check(await run());
    const request = standIn.only(key);
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    // The fields are pairs in an array, so this comparison covers their order as well as their
    // names and values.
    expect(request.fields).toEqual(fields);
  });

  // The first call gives a start and a success line, the second only a success line because its
  // texts have no start. The double and trailing spaces belong to the expected texts.
  it('writes the start and success lines of the row', async () => {
    await api.getPlenorParams('grades');
    await api.getNewsForModule('15');
    expect(lines()).toEqual([
      'info|getPlenorParams|GETTING PLENOR PARAMS ',
      'info|getPlenorParams|GETTING  PLENOR PAGE PARAMS SUCCESS',
      'info|getNewsForModule|GET NEWS FOR MODULE 15  SUCCESS',
    ]);
  });

  // One refusal gives two lines: the first comes from reading the status, the second from the
  // wrapping of the thrown failure, which repeats the message.
  it('a refusal logs the error-code line and the wrap line, and hands on the developer message', async () => {
    // The refusal carries two messages, 'shown' and 'X'. The developer message 'X' is the one
    // expected in the failure and in both lines.
    answerWith('/quorvel/isStudentInUnion', jsonRefusal('7', 'shown', 'X'));
    const failure = await failureOf(api.isFeltaMember());
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure?.toString()).toBe('X');
    // The missing kind is what tells a refusal from a lost connection, which carries
    // ErrorType.timeout.
    expect(failure?.kind).toBeUndefined();
    expect(lines().slice(1)).toEqual([
      'error|isFeltaMember|ERROR CHECKING IS FELTA MEMBER, ERROR CODE: 7, ERROR MESSAGE: X',
      'error|isFeltaMember|ERROR CHECKING IS FELTA MEMBER, ERROR X}',
    ]);
  });

  // No status arrives on a lost connection, so there is no error-code line and a single wrap line
  // follows the start line. Its middle is left open because it holds the connection error's own
  // text.
  it('a lost connection is kind timeout after the wrap line', async () => {
    standIn.faults.arm({ kind: 'refuse' }, '/quorvel/getAnnouncements');
    const failure = await failureOf(api.getAnnouncements('union'));
    expect(failure?.kind).toBe(ErrorType.timeout);
    expect(lines().slice(1)).toEqual([expect.stringMatching(/^error\|getAnnouncements\|ERROR GETTING ANNOUNCEMENTS, ERROR .*\}$/)]);
  });

  // Absent data reaches the caller as undefined and not as null or an empty list, so callers must
  // test for it before they iterate.
  it('the RFID cards and the events of an answer without data are absent', async () => {
    answerWith('/quorvel/getEventsDataNew', jsonOk(null));
    await setUp({ deviceId: 'dev-42', lang: 'he' });
    await expect(api.getRfidStudentCard()).resolves.toBeUndefined();
    // Without a stored user id the cards request sends an empty token rather than failing.
    expect(standIn.only('/quorvelf/getRfidStudentCard').fields[0]).toEqual(['token', '']);
    await setUp();
    await expect(api.getEvents()).resolves.toBeUndefined();
  });

  // A missing club id is sent as the text 'null' and the field stays in its place. With no
  // language stored either, the form falls back to 'he'.
  it('sends clubId "null" when no super-club id is stored', async () => {
    await setUp({ userId: STUDENT, deviceId: 'dev-42' });
    await api.getEvents();
    expect(standIn.only('/quorvel/getEventsDataNew').fields).toEqual([
      ['token', STUDENT],
      ['clubId', 'null'],
      ['deviceId', 'dev-42'],
      ['lang', 'he'],
    ]);
  });

  // Unlike calls that return just the data, this one returns the response object, so its caller
  // can read the text beside the flag. For the lecturer the flag is false, not absent.
  it('keeps FeltaMembershipResponse whole for its caller', async () => {
    await setUp({ ...stored, userId: LECTURER });
    const answer = await api.isFeltaMember();
    expect(answer).toBeInstanceOf(FeltaMembershipResponse);
    expect(answer.data).toBe(false);
  });

  // These two operations have no start text, so the lines are compared from the first one on,
  // without the slice used elsewhere. Each refusal gives its own line and then the failure line.
  it('news and events refusals log their whole lines', async () => {
    await failureOf(api.getNewsForModule('99'));
    answerWith('/quorvel/getEventsDataNew', jsonRefusal('3', 'm', 'Y'));
    await failureOf(api.getEvents());
    expect(lines()).toEqual([
      'error|getNewsForModule|GET NEWS FOR MODULE 99 ERROR, No news module 99',
      'error|getNewsForModule|could not get news for module 99 No news module 99',
      'error|getEvents|GET EVENTS ERROR, Y',
      'error|getEvents|could not get events: Y',
    ]);
  });
});

describe('getHomePage', () => {
  it('stores the display name and super-club id, sets the flag, and stores a door distance other than 0', async () => {
    // The stored super-club id starts at 9 so that the 2 read back below can only have come from
    // the answer.
    await setUp({ ...stored, userId: LECTURER, superClubId: 9 });
    const flagChanges: boolean[] = [];
    const listener = () => flagChanges.push(testServerFlag.value);
    testServerFlag.addListener(listener);
    // The flag is shared by the whole module, so the listener is removed even when an expectation
    // below fails; left in place, it would go on recording during later tests.
    onTestFinished(() => {
      testServerFlag.removeListener(listener);
    });
    const data = await api.getHomePage(home(LECTURER, 2));
    // Asked in English: the name as the home greets in English.
    expect(data.name).toBe('Dr. Daniel Cohen');
    expect(api.testServerFlag.value).toBe(true);
    // A single entry proves that listeners are told once for the change, and not again for the
    // writes to storage.
    expect(flagChanges).toEqual([true]);
    expect(storage.getString('displayName')).toBe('Dr. Daniel Cohen');
    expect(storage.getInt('superClubId')).toBe(2);
    expect(storage.getInt('doorRssi')).toBe(-70);
    // The success line appears once and before the door distance, which is logged only when it is
    // about to be stored.
    expect(lines()).toEqual([
      'info|getHomePage|GETTING HOMEPAGE',
      'info|getHomePage|GETTING HOMEPAGE SUCCESS',
      'info|getHomePage|the door distance from server is: -70',
    ]);
  });

  it('a door distance of 0 and a missing club id leave the stored values as they were', async () => {
    await setUp({ ...stored, superClubId: 5, doorRssi: -60 });
    // Starting from true shows that an answer without the flag puts it back to false instead of
    // leaving the earlier value.
    testServerFlag.value = true;
    answerWith('/quorvel/getSummaryPageInfoWithShortMenu', jsonOk({ messages: [], announcements: [], shortListIds: [], doorDistance: 0 }));
    await api.getHomePage(home());
    expect(storage.getInt('superClubId')).toBe(5);
    expect(storage.getInt('doorRssi')).toBe(-60);
    // The answer has no name, so nothing is written under the key and reading it gives null.
    expect(storage.getString('displayName')).toBeNull();
    expect(testServerFlag.value).toBe(false);
    expect(lines().some((line) => line.includes('door distance'))).toBe(false);
  });

  it('a refusal hands on the developer message after its error-code line', async () => {
    const failure = await failureOf(api.getHomePage(home('u-nobody')));
    expect(failure?.toString()).toBe('Unknown user token "u-nobody"');
    // The refusal's data is null, so the whole reading fails and only the status reading logs.
    expect(lines().slice(1)).toEqual(['error|getHomePage|ERROR GETTING HOMEPAGE, ERROR CODE: 401, ERROR MESSAGE: Unknown user token "u-nobody"']);
  });

  // The data reads this time, so the refusal is logged inside the first reading and again when its
  // throw is caught and the status is read. The caller still gets one failure.
  it('a refusal whose data reads logs the error-code line twice', async () => {
    answerWith('/quorvel/getSummaryPageInfoWithShortMenu', { ...jsonRefusal('12', 'm', 'Z'), data: { messages: [], announcements: [], shortListIds: [] } });
    const failure = await failureOf(api.getHomePage(home()));
    expect(failure?.toString()).toBe('Z');
    const line = 'error|getHomePage|ERROR GETTING HOMEPAGE, ERROR CODE: 12, ERROR MESSAGE: Z';
    expect(lines().slice(1)).toEqual([line, line]);
  });

  it('an answer that does not read fails with the status message, after the error-code line with an empty code', async () => {
    // The list of messages is left out, which is enough to make the whole reading fail, while the
    // status can still be read on its own.
    answerWith('/quorvel/getSummaryPageInfoWithShortMenu', {
      status: { errorCode: '', developerErrorMessage: 'Half a summary' },
      data: { announcements: [], shortListIds: [] },
    });
    const failure = await failureOf(api.getHomePage(home()));
    expect(failure?.rawMessage).toBe('Half a summary');
    expect(lines().slice(1)).toEqual(['error|getHomePage|ERROR GETTING HOMEPAGE, ERROR CODE: , ERROR MESSAGE: Half a summary']);
  });

  // The absent message shows in three ways: undefined in rawMessage, the generic text in toString
  // and the word null in the log line.
  it('without a developer message the failure carries the generic text', async () => {
    answerWith('/quorvel/getSummaryPageInfoWithShortMenu', { status: { errorCode: '' }, data: {} });
    const failure = await failureOf(api.getHomePage(home()));
    expect(failure?.rawMessage).toBeUndefined();
    expect(failure?.toString()).toBe('An error occurred');
    expect(lines().slice(1)).toEqual(['error|getHomePage|ERROR GETTING HOMEPAGE, ERROR CODE: , ERROR MESSAGE: null']);
  });

  // Both readings parse the same body, so the status reading fails as well, and it throws before
  // the error-code line can be written.
  it('a body that is not JSON fails with the parser text and writes no second line', async () => {
    answerWith('/quorvel/getSummaryPageInfoWithShortMenu', new RawReply(500, 'text/html', '<html>Internal error</html>'));
    const failure = await failureOf(api.getHomePage(home()));
    expect(failure?.toString()).toMatch(/SyntaxError/);
    expect(lines()).toEqual(['info|getHomePage|GETTING HOMEPAGE']);
  });
});

describe('getUserPhoto', () => {
  // A row holds the answer, the value the caller gets and the one line logged. An address or text
  // that is empty counts as absent, yet the call is still logged as a success.
  it.each([
    [
      'the Base64 text when the address is empty',
      jsonOk({ imageUrl: '', imageBase64: 'iVBORw0KGgo=' }),
      'iVBORw0KGgo=',
      'info|getUserPhoto|GET USER PHOTO SUCCESS',
    ],
    ['nothing when both are empty', jsonOk({ imageUrl: '', imageBase64: '' }), undefined, 'info|getUserPhoto|GET USER PHOTO SUCCESS'],
    ['nothing on a refusal', jsonRefusal('1', 'no', 'No photo'), undefined, 'error|getUserPhoto|GET USER PHOTO ERROR, No photo'],
    ['nothing for a body that is not JSON', new RawReply(200, 'text/plain', 'oops'), undefined, 'error|getUserPhoto|could not get user photo'],
  ])('gives %s', async (_name, answer, expected, line) => {
    answerWith('/quorvel/getUserImage', answer);
    // Even a refusal resolves: a caller can't tell a missing photo from a failed call except
    // through the log.
    await expect(api.getUserPhoto(home())).resolves.toBe(expected);
    expect(lines()).toEqual([line]);
  });

  // The line equals the one for an unreadable body, since the connection error's own text is left
  // out of it.
  it('gives nothing when the connection is lost', async () => {
    standIn.faults.arm({ kind: 'refuse' }, '/quorvel/getUserImage');
    await expect(api.getUserPhoto(home())).resolves.toBeUndefined();
    expect(lines()).toEqual(['error|getUserPhoto|could not get user photo']);
  });
});
