/*
 * Ties menu module ids to what happens when the user opens them. registerPresenceModules hands one
 * opener per id to the shared registry, and each opener later receives a context with the dialogs,
 * the menu entries and the device checks. Most openers go straight to a named route and pass the
 * entry's menu text as its argument. Student attendance goes through a device check first and may
 * end in an error dialog instead. Nothing is stored here between calls.
 */
import { ErrorType, log } from 'quorvel_core';
import { type ModuleContext, type ModuleMenuItem, registerModuleOpener } from '../common/modules/moduleOpeners.ts';
import { UploadImagePageArguments } from './routeArguments.ts';

const TAG = 'homepage provider';

/** The presence modules, at their places among the menu's checks. */
export function registerPresenceModules(): void {
  registerModuleOpener({ id: '669', order: 70 }, (context) => {
    openAttendanceModule(context);
  });
  registerModuleOpener({ id: '538', order: 80 }, (context) => openStudentAttendance(context, context.item));
  // A missing menu entry does not stop this opener: the page still opens, with an empty text as
  // its title.
  registerModuleOpener({ id: '648', order: 90 }, ({ dialogs, first }) => dialogs.pushNamed('dravikAttendance', { arguments: first('648')?.menuText ?? '' }));
  registerModuleOpener({ id: '649', order: 100 }, ({ dialogs, first }) =>
    dialogs.pushNamed('dravikSubscribedCourses', { arguments: first('649')?.menuText ?? '' }),
  );
  registerModuleOpener({ id: '668', order: 110 }, (context) => {
    openDravikSurveys(context);
  });
  // This route takes an argument object instead of a title, so the id is wrapped in the class that
  // the route entry names.
  registerModuleOpener({ id: '679', order: 170 }, ({ dialogs, id }) =>
    dialogs.pushNamed('uploadImagePage', { arguments: new UploadImagePageArguments({ moduleItemId: id }) }),
  );
}

function openAttendanceModule(context: ModuleContext): void {
  const entry = context.first('669');
  // Unlike the openers that fall back to an empty title, this one logs and opens nothing when the
  // entry is absent.
  if (!entry) {
    log.error('no attendance module', 'home page provider', 'openAttendanceModule');
    return;
  }
  void context.dialogs.pushNamed('attendance', { arguments: entry.menuText ?? '' });
}

async function openStudentAttendance(context: ModuleContext, item: ModuleMenuItem): Promise<void> {
  if (await studentAttendanceSupported(context, item)) await context.dialogs.pushNamed('studentAttendance', { arguments: item.menuText ?? '' });
  else context.dialogs.showErrorDialog({ errorType: ErrorType.studentAttendanceNotSupportedOnDevice });
}

/** An entry without module settings, or without the flag, is not restricted. */
async function studentAttendanceSupported(context: ModuleContext, item: ModuleMenuItem): Promise<boolean> {
  // The strict comparison lets undefined through: with no moduleParams, or no flag in them, the
  // answer is true and neither device check runs.
  if (item.moduleParams?.studentAttendanceRestrictedToPhone !== true) return true;
  const tablet = context.isTablet();
  const sim = await context.hasSimCard();
  log.info(`attendance is restricted. is tablet? ${tablet}, has sim? ${sim ?? 'null'}`, TAG, '_studentAttendanceSupported');
  // Both conditions must hold. A phone with sim '1' passes; a tablet with sim '1' is refused, and
  // so is a phone whose sim value is null or any other text.
  return !tablet && sim === '1';
}

export function openDravikSurveys(context: ModuleContext): void {
  void context.dialogs.pushNamed('dravikSurveys', { arguments: context.first('668')?.menuText ?? '' });
}
