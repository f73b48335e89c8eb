/** Asks for and checks the app's permissions, with explanation dialogs. */
export abstract class PermissionsManager {}

export class PermissionsManagerImplementation extends PermissionsManager {
  constructor(readonly navigationService: unknown) {
    super();
  }
}
