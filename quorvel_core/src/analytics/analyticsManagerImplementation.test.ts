import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log.ts';
import { AnalyticsManagerImplementation, type AnalyticsService } from './analyticsManagerImplementation.ts';

class Recorder implements AnalyticsService {
  readonly calls: [string, unknown][] = [];
  failWith: Error | undefined;

  logEvent(name: string, parameters: Record<string, string>): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.calls.push([name, parameters]);
    return Promise.resolve();
  }

  setCurrentScreen(name: string): Promise<void> {
    this.calls.push(['screen', name]);
    return Promise.resolve();
  }

  setDefaultEventParameters(parameters: Record<string, string>): Promise<void> {
    this.calls.push(['defaults', parameters]);
    return Promise.resolve();
  }
}

function setUp() {
  const recorder = new Recorder();
  return { recorder, manager: new AnalyticsManagerImplementation(recorder, {}, 2) };
}

afterEach(() => {
  setLogSink(undefined);
});

describe('AnalyticsManagerImplementation', () => {
  it('sends a screen opened before any sign-in with empty role fields, then sets the screen', async () => {
    const { recorder, manager } = setUp();
    await manager.logScreen('עמוד הבית');
    await manager.logScreen('עמוד הבית');
    expect(recorder.calls).toEqual([
      ['module_open', { screenName: 'עמוד הבית', roleId: '', roleName: '' }],
      ['screen', 'עמוד הבית'],
      ['module_open', { screenName: 'עמוד הבית', roleId: '', roleName: '' }],
      ['screen', 'עמוד הבית'],
    ]);
  });

  it('builds the user properties from the role and the cleaned extra entries', async () => {
    const { recorder, manager } = setUp();
    await manager.setUserProperties('12', 'Student', [
      { name: '  faculty / dept ', value: 'Arts/Humanities' },
      { name: 'year', value: null },
      { name: 'roleName', value: 'overridden' },
      { name: 'faculty_dept', value: 'later wins' },
    ]);
    const expected = { clubId: '2', roleId: '12', roleName: 'overridden', isTest: 'false', faculty_dept: 'later wins' };
    expect(recorder.calls).toEqual([['defaults', expected]]);
    expect(manager.properties).toEqual(expected);
  });

  it('adds the properties to item actions and keeps the role fields of screens from the properties', async () => {
    const { recorder, manager } = setUp();
    await manager.setUserProperties('7', 'Lecturer', []);
    recorder.calls.length = 0;
    await manager.logItemAction('click', '55', 'opened_message');
    await manager.logScreen('הודעות');
    await manager.logModuleOpen({ screenName: 'x' });
    expect(recorder.calls).toEqual([
      ['item_action', { itemType: 'opened_message', itemId: '55', action: 'click', clubId: '2', roleId: '7', roleName: 'Lecturer', isTest: 'false' }],
      ['module_open', { screenName: 'הודעות', roleId: '7', roleName: 'Lecturer', clubId: '2', isTest: 'false' }],
      ['screen', 'הודעות'],
      ['module_open', { screenName: 'x' }],
    ]);
  });

  it('logs a platform failure instead of leaving it unhandled', async () => {
    const { recorder, manager } = setUp();
    const errors: string[] = [];
    setLogSink({ info: () => undefined, error: (text, tag, method) => errors.push(`${tag}/${method}: ${text}`) });
    recorder.failWith = new Error('offline');
    await expect(manager.logItemAction('click', '1', 'banner')).resolves.toBeUndefined();
    expect(errors).toEqual(['AnalyticsManagerImplementation/logItemAction: analytics call failed: offline']);
  });
});
