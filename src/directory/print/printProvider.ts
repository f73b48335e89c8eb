/*
 * Holds the state of the print page and runs its print job. Construction starts loading the user's
 * settings; the page's toggles meanwhile write the options straight into the fields. A job then
 * runs in a fixed order: resolve the address to a path, copy the document, build the job file from
 * the settings and options, copy that too, and upload both. Without settings no job starts, and
 * while one is running a second is ignored. Errors thrown in a job are logged, and the user sees
 * one dialog at the end.
 */
import {
  ApiException,
  AlertType,
  ChangeNotifier,
  ErrorType,
  failureText,
  loadLateModules,
  log,
  NativeBridge,
  serviceLocator,
  StorageManager,
} from 'quorvel_core';
import { ApiManager } from '../../api/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import type { AppLocalizations } from '../../common/l10n/appLocalizations.ts';
import { buildJobFile, printJobNames, type PrintOptions } from './jobFile.ts';
import type { PrintSettings } from './printSettings.ts';
import { devicePrintFiles, type PrintFileStore } from './printFiles.ts';
import type { SftpTransport } from './sftpTransport.ts';
import { SftpResult, SftpUploader } from './sftpUploader.ts';
import { createSftpTransport, printHostKeySetting } from './sftpTransports.ts';

const TAG = 'PrintProvider';

/**
 * What the provider needs from outside, narrowed to the methods it calls, so that a test can pass
 * plain objects.
 */
export interface PrintServices {
  storage: Pick<StorageManager, 'init' | 'getString'>;
  api: Pick<ApiManager, 'getAdditionalData'>;
  dialogs: Pick<DialogService, 'showLoadingOverlay' | 'hideLoadingOverlay' | 'showErrorDialog' | 'showAlert'>;
  native: (method: string, args?: Record<string, unknown>) => Promise<string | null>;
  files: PrintFileStore;
  transport: () => Promise<SftpTransport>;
  hostKeySha256: string | undefined;
  newIdentifier: () => string;
  now: () => Date;
}

/** The run's services, each looked up when it is first used. */
export function printServices(): PrintServices {
  return {
    get storage() {
      return serviceLocator.get(StorageManager);
    },
    get api() {
      return serviceLocator.get(ApiManager);
    },
    get dialogs() {
      return serviceLocator.get(DialogService);
    },
    native: (method, args) => NativeBridge.invokeNativeMethod(method, args),
    files: devicePrintFiles,
    transport: createSftpTransport,
    hostKeySha256: printHostKeySetting(),
    newIdentifier: () => crypto.randomUUID(),
    now: () => new Date(),
  };
}

/** The print job behind the print page: the user's print settings, the chosen options, the upload. */
export class PrintProvider extends ChangeNotifier implements PrintOptions {
  /**
   * Undefined until loading succeeds; the page enables "Send" and printFile starts a job only when
   * it is set.
   */
  settings: PrintSettings | undefined;
  /**
   * These defaults match the first segment of each toggle on the page, and they are what is
   * printed when the user touches nothing.
   */
  colorIndex = 0;
  duplexIndex = 0;
  size = 'A4';
  nupIndex = 0;
  /** The page's toggles write the options here; the page shows them itself, so nothing is told. */
  choose(option: 'size', value: string): void;
  choose(option: 'colorIndex' | 'duplexIndex' | 'nupIndex', value: number): void;
  /**
   * The overloads tie each option to its value type; this wider signature loses that link, so the
   * value is converted again.
   */
  choose(option: 'size' | 'colorIndex' | 'duplexIndex' | 'nupIndex', value: string | number): void {
    if (option === 'size') this.size = String(value);
    else this[option] = Number(value);
  }

  /** True while a job is on its way; "Send" waits for it. */
  sending = false;

  constructor(
    readonly texts: AppLocalizations,
    private readonly services: PrintServices = printServices(),
  ) {
    super();
    // Not awaited, as a constructor cannot wait; loadSettings catches its own errors, so the
    // dropped promise does not reject unhandled.
    void this.loadSettings();
  }

  private exitApp(): void {
    void this.services.native('exitApp');
  }

  async loadSettings(): Promise<void> {
    try {
      await this.readSettings();
    } catch (error) {
      // Reached by failures outside the settings request, such as storage that cannot start; these
      // are logged without a dialog.
      log.error(`could not load the print settings: ${failureText(error)}`, TAG, 'loadSettings', error);
    }
  }

  private async readSettings(): Promise<void> {
    // The app opened straight to printing: the splash that fetches the late code never ran.
    await loadLateModules();
    // With the default services this line runs their getters, so the lookups happen after the late
    // modules have loaded.
    const { storage, api, dialogs } = this.services;
    await storage.init();
    const roleId = storage.getString('roleId');
    if (roleId !== null && roleId !== '') {
      let settings;
      try {
        settings = await api.getAdditionalData();
      } catch (error) {
        // The page stays without settings, so "Send" stays off; the user can close it and try again.
        log.error(`could not load the print settings: ${failureText(error)}`, TAG, 'loadSettings', error);
        // The provider may have been disposed during the request, and a closed page must not raise
        // a dialog.
        if (this.isDisposed) return;
        dialogs.showErrorDialog({ message: error instanceof ApiException ? error.toString() : failureText(error, { messageOnly: true }) });
        return;
      }
      if (this.isDisposed) return;
      if (settings) {
        this.update(() => {
          this.settings = settings;
        });
        // Leaves before the dialog below, which is meant for a missing role or an empty answer.
        return;
      }
    }
    dialogs.showErrorDialog({
      message: this.texts.notConfiguredLogInFirst,
      onClose: () => {
        this.exitApp();
      },
    });
  }

  /** Copies the document, writes its job file and uploads both; the outcome shows as a dialog. */
  async printFile(address: string): Promise<void> {
    const settings = this.settings;
    // There is no await between this check and setting the flag, so two quick presses cannot both
    // get through.
    if (!settings || this.sending) return;
    const { dialogs, native, files } = this.services;
    this.update(() => {
      this.sending = true;
    });
    dialogs.showLoadingOverlay();
    // Starts as failed, so an error thrown at any step below leads to the error dialog without
    // further handling.
    let result: number = SftpResult.failed;
    try {
      const path = await native('getAbsolutePath', { uri: address });
      if (path === null || path === '' || path === '0') throw new Error('the host could not find the file');
      // One identifier ties both files together: "/docs/report.pdf" gives "df" + identifier +
      // ".pdf" and "cf" + identifier + ".ini".
      const names = printJobNames(path, this.services.newIdentifier());
      const document = await files.write(names.documentName, await files.readDocument(path));
      // The provider itself is passed as the options, so they are read now, after the document has
      // been copied, and not when the button was pressed.
      const jobText = buildJobFile(settings, this, names.baseName, names.documentName, this.services.now());
      const jobFile = await files.write(names.jobFileName, new TextEncoder().encode(jobText));
      const uploader = new SftpUploader(document, settings, {
        jobFile,
        transport: await this.services.transport(),
        hostKeySha256: this.services.hostKeySha256,
      });
      result = await uploader.uploadToSftp();
    } catch (error) {
      log.error(`could not print the file: ${failureText(error)}`, TAG, 'printFile', error);
    } finally {
      // Runs on success and failure alike, so the overlay is gone and "Send" is released before
      // the outcome dialog appears.
      dialogs.hideLoadingOverlay();
      this.update(() => {
        this.sending = false;
      });
    }
    if (result === SftpResult.uploaded)
      dialogs.showAlert({
        alertType: AlertType.uploadFileSuccess,
        // Only success closes the app; after an error the page stays and the user can send again.
        onClose: () => {
          this.exitApp();
        },
      });
    else dialogs.showErrorDialog({ errorType: ErrorType.uploadPrintingFileError });
  }
}
