/*
 * Connects menu entries to the named pages they open. At registration each opener is tied to a
 * module id or action type; when called it gets a module context and builds its route's arguments
 * from it. The student zone is the one that loads data first, behind a loading overlay, and picks
 * its route from the answer.
 */
import { failureText, log } from 'quorvel_core';
import { jsonText, type ModuleContext, registerModuleOpener } from '../common/modules/moduleOpeners.ts';
import { ExternalServicesArguments, MainCalendarArguments } from './routeArguments.ts';
import { StudentZoneHandOff } from './studentZone/studentZoneProvider.ts';

/** The calendar's modules, at their places among the menu's checks. */
export function registerCalendarModules(): void {
  registerModuleOpener({ id: '183', order: 10 }, (context) => {
    const { params } = context;
    // Empty params open the calendar with no initial date, while a null from jsonText opens
    // nothing; undefined and null must stay distinct here.
    const date = params === '' ? undefined : jsonText(params, 'initialCalendarDate');
    if (date !== null) openMainCalendar(context, date);
  });
  registerModuleOpener({ actionType: 'externalServices', order: 150 }, ({ dialogs, title, id, openModule }) =>
    dialogs.pushNamed('externalServices', { arguments: new ExternalServicesArguments({ title, moduleId: id, openModule }) }),
  );
  registerModuleOpener({ id: '670', order: 160 }, (context) => openStudentZone(context));
}

export function openMainCalendar(context: ModuleContext, initialCalendarDate?: string): void {
  void context.dialogs.pushNamed('mainCalendar', {
    arguments: new MainCalendarArguments({
      menuItem: context.first('183'),
      webviewProvider: context.webviewProvider,
      initialCalendarDate,
      homeProvider: { openWebviewPage: context.openWebPage },
    }),
  });
}

export async function openStudentZone(context: ModuleContext): Promise<void> {
  const { dialogs } = context;
  dialogs.showLoadingOverlay();
  try {
    const data = await context.modulesApi.getStudentZoneModuleData();
    // The overlay goes before the push, so it does not cover the new page. The push is awaited
    // inside the try, so its failure also reaches the catch, which hides the overlay again.
    dialogs.hideLoadingOverlay();
    const handOff = new StudentZoneHandOff(data, context.openModule);
    await dialogs.pushNamed(data?.submitType === 0 ? 'studentZoneRegistration' : 'studentZone', { arguments: handOff });
  } catch (error) {
    dialogs.hideLoadingOverlay();
    log.error(`ERROR GETTING STUDENT ZONE DATA ${failureText(error)} `, 'student zone provider', '_getUserInfo', error);
    dialogs.showErrorDialog({ message: failureText(error) });
  }
}
