import type { AlertType, ErrorType, MultipleOptionsAlertType } from '../kinds.ts';

/** An icon of the Material icon font, by its code point. */
export interface IconData {
  readonly codePoint: number;
}

/** One choice of a selection list. */
export interface SelectionItem {
  readonly name: string;
}

/** Button labels in the order they are shown, each with what its tap does. */
export type DialogButtons = ReadonlyMap<unknown, () => void>;

export interface ErrorDialogOptions {
  errorType?: ErrorType;
  title?: string;
  message?: string;
  onClose?: () => void;
  buttonText?: string;
  arguments?: DialogButtons;
  /**
   * What the kind needs besides the texts: the platform permission for permissionDenied, the role name
   * for notLoggedIntoRole, { wifiName, wifiPassword } for notConnectedToApprovedNetwork, the location
   * name for attendanceOutOfRange.
   */
  extra?: unknown;
  /** Keeps the blurred cover under the dialog and puts it back when the close icon is used. */
  keepCovered?: boolean;
}

export interface AlertOptions {
  alertType?: AlertType;
  message?: string;
  onClose?: () => void;
  firstButtonText?: string;
  closeIconCallback?: () => void;
  secondButtonCallback?: () => void;
  secondButtonText?: string;
}

export class ErrorDialogRequest {
  readonly errorType: ErrorType | undefined;
  readonly title: string | undefined;
  readonly message: string | undefined;
  readonly onClose: (() => void) | undefined;
  readonly buttonText: string | undefined;
  readonly arguments: DialogButtons | undefined;
  readonly extra: unknown;

  constructor(fields: Omit<ErrorDialogOptions, 'keepCovered'>) {
    this.errorType = fields.errorType;
    this.title = fields.title;
    this.message = fields.message;
    this.onClose = fields.onClose;
    this.buttonText = fields.buttonText;
    this.arguments = fields.arguments;
    this.extra = fields.extra;
  }
}

/** Only the kind and the first button's callback travel: the alert shows its kind's defaults. */
export class AlertDialogRequest {
  constructor(
    readonly alertType: AlertType | undefined,
    readonly onClose: (() => void) | undefined,
  ) {}
}

export class SelectionDialogRequest {
  constructor(
    readonly kind: MultipleOptionsAlertType,
    readonly onSelect: ((item: SelectionItem) => void) | undefined,
    readonly items: readonly SelectionItem[],
    readonly icon: IconData,
  ) {}
}
