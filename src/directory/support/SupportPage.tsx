/*
 * Draws the support form that the provider loads for one support type and triggers its sending.
 * Field text lives in the provider's TextControllers: typing writes to a controller, which redraws
 * its field and rechecks whether sending is allowed. The page keeps only the open sheet and the
 * done bar as state of its own. Picker fields open an action sheet, and a choice there is written
 * through the provider before the sheet closes. Files and photos come through one picker, which
 * remembers where each came from. A spinner replaces the form while the provider is loading or
 * sending.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { DoneToolbar } from '../../common/components/smallViews.tsx';
import { ImagePickerSheetMixin } from '../../common/components/imagePicker/index.ts';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { focusOnMount } from '../../common/hooks/focusOnMount.ts';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import type { SupportPageArguments } from '../../common/routes/sharedRouteArguments.ts';
import { devicePlatform } from '../../common/utils/platform.ts';
import { photoPicker } from '../../platform/camera/index.ts';
import { filePicker } from '../../platform/filePicker/index.ts';
import { FilledCloseIcon } from '../../common/components/icons.tsx';
import { AttachIcon } from '../icons.tsx';
import type { TextController } from '../../common/utils/textController.ts';
import { SupportModuleProvider, type SupportAttachment } from './supportModuleProvider.ts';
import type { SupportBuilding, SupportCategory } from './supportRecords.ts';
import page from '../directory.module.css';
import styles from './support.module.css';

type Keyboard = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'name';

/**
 * Digits use a text input with a numeric keypad. An input of type number would report an empty
 * value for text it cannot parse, while this one passes on exactly what was typed, leading zeros
 * included.
 */
const INPUT: Record<Keyboard, { type: string; inputMode: 'text' | 'numeric' | 'tel' | 'email'; autoComplete?: string }> = {
  text: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
  email: { type: 'email', inputMode: 'email', autoComplete: 'email' },
  name: { type: 'text', inputMode: 'text' },
};

/** The outlined field of every entry of the form; its label carries the "*" of a field that must be filled. */
export function FormTextField({
  label,
  readOnly = false,
  keyboard = 'text',
  controller,
  multiline = false,
  onFocusChange,
  onOpen,
  testId,
}: {
  label: string;
  readOnly?: boolean;
  keyboard?: Keyboard;
  controller: TextController;
  multiline?: boolean;
  onFocusChange?: (focused: boolean) => void;
  /** A picker field: a tap opens its picker instead of the keyboard. */
  onOpen?: () => void;
  testId?: string;
}) {
  // The text can change without typing: a loaded form prefills it, a sheet choice sets it, and a
  // sent form empties it. Subscribing here redraws the input in those cases, since its value is
  // read straight from the controller.
  useListenable(controller);
  const id = useId();
  const input = INPUT[keyboard];
  // Shared by the three kinds of field and spread first, so that attributes written after the
  // spread win, as the picker's className does. A field with onOpen is read-only whatever readOnly
  // says, which keeps typed text out of a value meant to come from its sheet.
  const common = {
    id,
    className: page.input,
    readOnly: readOnly || onOpen !== undefined,
    value: controller.text,
    'data-testid': testId,
    onFocus: () => onFocusChange?.(true),
    onBlur: () => onFocusChange?.(false),
    onChange: (event: { target: { value: string } }) => {
      controller.setText(event.target.value);
    },
  };
  return (
    <div className={page.field}>
      <label className={page.fieldLabel} htmlFor={id}>
        {`*${label}`}
      </label>
      <div className={page.fieldBox}>
        {multiline ? (
          <textarea {...common} />
        ) : onOpen ? (
          <input
            {...common}
            type="text"
            role="button"
            aria-haspopup="dialog"
            className={`${page.input} ${styles.picker}`}
            onClick={onOpen}
            onKeyDown={(event) => {
              // An input fires no click for Enter or Space as a button does, so both keys open the
              // picker here. preventDefault holds back the browser's own response to the key.
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onOpen();
              }
            }}
          />
        ) : (
          <input {...common} type={input.type} inputMode={input.inputMode} autoComplete={input.autoComplete} />
        )}
      </div>
    </div>
  );
}

/** A modal action sheet over the form: a title, its actions, and the cancel action set apart. */
function ActionSheet({ title, cancel, close, children }: { title: string; cancel: string; close: () => void; children: ReactNode }) {
  const titleId = useId();
  return (
    <div
      className={styles.barrier}
      onClick={(event) => {
        // Clicks inside the sheet bubble up to this handler too. Only one that lands on the
        // barrier itself has target equal to currentTarget, so pressing the title or an action
        // does not close the sheet from here.
        if (event.target === event.currentTarget) close();
      }}
    >
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid="support-sheet">
        <div className={styles.sheetGroup}>
          <p id={titleId} className={styles.sheetTitle}>
            {title}
          </p>
          {children}
        </div>
        <button type="button" className={`${styles.sheetAction} ${styles.sheetCancel}`} ref={focusOnMount} onClick={close}>
          {cancel}
        </button>
      </div>
    </div>
  );
}

function BuildingEntry({ building, choose }: { building: SupportBuilding; choose: (room: string) => void }) {
  const [open, setOpen] = useState(false);
  const roomsId = useId();
  return (
    <div>
      <button
        type="button"
        className={styles.sheetAction}
        aria-expanded={open}
        aria-controls={roomsId}
        onClick={() => {
          setOpen(!open);
        }}
      >
        {building.title}
      </button>
      <div id={roomsId} hidden={!open} className={styles.rooms}>
        {building.rooms.map((room) => (
          <button
            key={room.id ?? room.title}
            type="button"
            className={`${styles.sheetAction} ${styles.room}`}
            onClick={() => {
              choose(room.title ?? '');
            }}
          >
            {room.title}
          </button>
        ))}
      </div>
    </div>
  );
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The photo sheet in the form's variant; a chosen file is told apart from a photo by where it came from. */
function useAttachmentPicker(): (hasPhoto: boolean) => Promise<SupportAttachment | undefined> {
  // The useState initializer builds the picker once, so the sheet object, the wrapped pickers and
  // the set of chosen files stay together for as long as the component is mounted. The set is weak
  // and does not keep a dropped file in memory.
  const [picker] = useState(() => {
    const chosenFiles = new WeakSet<File>();
    const base = photoPicker();
    const files = filePicker();
    const tagging = {
      pickImage: (options: Parameters<typeof base.pickImage>[0]) => base.pickImage(options),
      pickFile: async () => {
        const file = await files.pickFile();
        if (file) chosenFiles.add(file);
        return file;
      },
    };
    const mixin = new ImagePickerSheetMixin({ picker: () => tagging });
    return async (hasPhoto: boolean): Promise<SupportAttachment | undefined> => {
      const picked = await mixin.showImagePickerSheet({ showDelete: hasPhoto, allowFiles: true, imageQuality: 50 });
      if (!picked) return undefined;
      // The lookup goes by object identity: the sheet must return the very File that pickFile gave
      // it. Anything not in the set counts as an image, so a copied File would be sent as a photo.
      return chosenFiles.has(picked) ? { kind: 'file', file: picked } : { kind: 'image', file: picked };
    };
  });
  return picker;
}

function PhotoPreview({ file }: { file: File }) {
  const image = useRef<HTMLImageElement>(null);
  // The object URL is made and released in the same effect, so a new file or an unmount revokes
  // the URL made before. Without the revoke, the browser would hold each previewed file for the
  // life of the document.
  useEffect(() => {
    const url = URL.createObjectURL(file);
    if (image.current) image.current.src = url;
    return () => {
      URL.revokeObjectURL(url);
    };
  }, [file]);
  return <img ref={image} className={styles.preview} alt={file.name} />;
}

/**
 * The category variant carries the SupportCategory object itself, not its title, because the
 * provider keys the chosen items by that object. undefined means no sheet is open.
 */
type Sheet = { kind: 'category'; category: SupportCategory } | { kind: 'location' } | undefined;

/** The support form the server describes for one support type, and its request. */
export function SupportPage({ args }: { args: SupportPageArguments }) {
  const provider = useListenable(useProvider(() => new SupportModuleProvider(args.supportType)));
  // validate writes this notifier without announcing a change of the provider, so the page needs
  // its own subscription for the send button to follow the typing.
  useListenable(provider.sendEnabled);
  const texts = useAppLocalizations();
  const [sheet, setSheet] = useState<Sheet>();
  const [doneBar, setDoneBar] = useState(false);
  const pickAttachment = useAttachmentPicker();
  // The "done" bar above the keyboard only on iOS, whose number and phone keyboards have no return key.
  const [watched] = useState(() => devicePlatform() === 'ios');
  // Moving between two watched fields fires blur and then focus, so the flag ends true and the bar
  // stays. Off iOS the handler is undefined and the fields' optional calls do nothing.
  const watch = watched
    ? (focused: boolean) => {
        setDoneBar(focused);
      }
    : undefined;
  const t = (key: string) => provider.translate(key);
  const parameters = provider.parameters;

  let body: ReactNode;
  // Both requests raise loading. The first load has no parameters yet and sending keeps them,
  // which is how the label tells the two apart. The fields unmount meanwhile, but their text is in
  // the provider, so a refused request brings the form back filled.
  if (provider.loading) {
    body = (
      <div className={page.centre}>
        <div className={page.spinner} role="progressbar" aria-label={provider.parameters ? texts.sendingRequest : texts.loadingForm} />
      </div>
    );
  } else if (!parameters) {
    // Reached when the load failed: the provider has already cleared loading and reports the error
    // in a dialog, so the page is left without a form.
    body = null;
  } else {
    const attachment = provider.attachment;
    const closeSheet = () => {
      setSheet(undefined);
    };
    // The conditions that show a section or field here mirror those in the provider's validate.
    // Change them together: a field that is required there but not drawn here would leave the send
    // button disabled with nothing for the user to fill.
    body = (
      <div className={page.body}>
        {parameters.hideUserPersonalInfoIfExist !== true && (
          <section className={styles.section} aria-labelledby="support-personal">
            <h2 id="support-personal" className={page.sectionTitle}>
              {t('personalDetails')}
            </h2>
            <FormTextField label={t('firstName')} keyboard="name" controller={provider.firstName} readOnly={provider.isLocked('firstName')} />
            <FormTextField label={t('lastName')} keyboard="name" controller={provider.lastName} readOnly={provider.isLocked('lastName')} />
            <FormTextField
              label={t('personId')}
              keyboard="number"
              controller={provider.personId}
              readOnly={provider.isLocked('personId')}
              onFocusChange={watch}
            />
            <FormTextField label={t('phoneNumber')} keyboard="phone" controller={provider.phone} onFocusChange={watch} testId="support-phone" />
            <FormTextField label={t('email')} keyboard="email" controller={provider.email} />
          </section>
        )}
        <section className={styles.section} aria-labelledby="support-request">
          <h2 id="support-request" className={page.sectionTitle}>
            {t('requestDetails')}
          </h2>
          {(parameters.categories ?? []).map((category, index) => {
            // Looked up by title, the key under which loadData stored it; a category without a
            // controller is not drawn. The React key adds the index, as in "0-Topic", so two
            // categories with equal titles still have distinct keys.
            const controller = provider.categoryController(category.title ?? '');
            if (!controller) return null;
            return (
              <FormTextField
                key={`${String(index)}-${category.title ?? ''}`}
                label={category.title ?? ''}
                controller={controller}
                readOnly
                testId={`support-category-${String(index)}`}
                onOpen={() => {
                  setSheet({ kind: 'category', category });
                }}
              />
            );
          })}
          {parameters.buildings && parameters.buildings.length > 0 && (
            <FormTextField
              label={t('location')}
              controller={provider.location}
              readOnly
              testId="support-location"
              onOpen={() => {
                setSheet({ kind: 'location' });
              }}
            />
          )}
          {parameters.withDepartments === true && <FormTextField label={t('department')} controller={provider.department} testId="support-department" />}
          {parameters.withSubjectField === true && <FormTextField label={t('subject')} controller={provider.subject} testId="support-subject" />}
          <FormTextField
            label={t('requestDetails')}
            keyboard="multiline"
            multiline
            controller={provider.problem}
            onFocusChange={watch}
            testId="support-problem"
          />
        </section>
        <button
          type="button"
          className={`${page.button} ${styles.tall}`}
          data-testid="support-attach"
          onClick={() => {
            void pickAttachment(attachment?.kind === 'image').then((picked) => {
              provider.setAttachment(picked);
            });
          }}
        >
          <AttachIcon />
          {t('attachImageOrFile')}
        </button>
        {attachment && (
          <div className={styles.attachment} data-testid="support-attachment">
            <button
              type="button"
              className={page.iconButton}
              aria-label={texts.removeAttachment}
              onClick={() => {
                provider.setAttachment(undefined);
              }}
            >
              <FilledCloseIcon />
            </button>
            {attachment.kind === 'image' ? <PhotoPreview file={attachment.file} /> : <span className={styles.fileName}>{attachment.file.name}</span>}
          </div>
        )}
        {parameters.formDisclaimer !== undefined && parameters.formDisclaimer !== '' && <p className={styles.disclaimer}>{parameters.formDisclaimer}</p>}
        <button
          type="button"
          className={`${page.button} ${styles.tall}`}
          disabled={!provider.sendEnabled.value}
          data-testid="support-send"
          onClick={() => {
            // submitForm catches a failed request and reports it itself, so the promise can be
            // dropped.
            void provider.submitForm();
          }}
        >
          {t('send')}
        </button>
        {sheet?.kind === 'category' && (
          <ActionSheet title={sheet.category.message ?? ''} cancel={t('cancel')} close={closeSheet}>
            {sheet.category.list.map((item) => (
              <button
                key={item.id ?? item.title}
                type="button"
                className={styles.sheetAction}
                onClick={() => {
                  // The field and this handler find the controller by the same title, so the
                  // choice appears in the field that opened the sheet. The provider stores the
                  // item's id beside the shown title.
                  const controller = provider.categoryController(sheet.category.title ?? '');
                  if (controller) provider.setCategoryItem(sheet.category, controller, item);
                  blurFocus();
                  closeSheet();
                }}
              >
                {item.title}
              </button>
            ))}
          </ActionSheet>
        )}
        {sheet?.kind === 'location' && (
          <ActionSheet title={t('location')} cancel={t('cancel')} close={closeSheet}>
            {(parameters.buildings ?? []).map((building) => (
              <BuildingEntry
                key={building.id ?? building.title}
                building={building}
                choose={(room) => {
                  provider.setLocation(building.title ?? '', room);
                  blurFocus();
                  closeSheet();
                }}
              />
            ))}
          </ActionSheet>
        )}
      </div>
    );
  }
  return (
    <div className={page.page} data-testid="support-page">
      <PrimaryAppBar title={args.title} />
      {body}
      {doneBar && (
        <div className={styles.doneBar}>
          <DoneToolbar />
        </div>
      )}
    </div>
  );
}
