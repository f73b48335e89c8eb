import { defineEnum, fieldsOf, readBool, readInt, readJsonTextObject, readList, readObject, readString, readTextFlag, readValue, recordText, required } from 'quorvel_core';

/** The menu action types, by the code the server sends in "action_type". */
export const SideMenuItemActionType = defineEnum('SideMenuItemActionType', {
  news: { code: '15' },
  externalServices: { code: '650' },
  support: { code: '153' },
});
export type SideMenuItemActionType = (typeof SideMenuItemActionType.values)[number];

/** The first member whose code equals the received text; a number or any other value gives none. */
export function actionTypeOf(value: unknown): SideMenuItemActionType | undefined {
  return typeof value === 'string' ? SideMenuItemActionType.values.find((member) => member.code === value) : undefined;
}

export interface ModuleParamsFields {
  allowRotate?: boolean | undefined;
  allowZoom?: boolean | undefined;
  semestralViewEnabled?: boolean | undefined;
  monthViewEnabled?: boolean | undefined;
  defaultView?: number | undefined;
  myClassesUrl?: string | undefined;
  openWithSSO?: boolean | undefined;
  studentAttendanceRestrictedToPhone?: boolean | undefined;
  preventScreenShot?: boolean | undefined;
  supportType?: number | undefined;
}

/** A module's own settings (the JSON text in a menu entry's "moduleParams", decoded). */
export class ModuleParams {
  readonly allowRotate: boolean | undefined;
  readonly allowZoom: boolean | undefined;
  readonly semestralViewEnabled: boolean | undefined;
  readonly monthViewEnabled: boolean | undefined;
  readonly defaultView: number | undefined;
  readonly myClassesUrl: string | undefined;
  readonly openWithSSO: boolean | undefined;
  readonly studentAttendanceRestrictedToPhone: boolean | undefined;
  readonly preventScreenShot: boolean | undefined;
  /** 0 when the module names none. */
  readonly supportType: number;

  constructor(fields: ModuleParamsFields = {}) {
    this.allowRotate = fields.allowRotate;
    this.allowZoom = fields.allowZoom;
    this.semestralViewEnabled = fields.semestralViewEnabled;
    this.monthViewEnabled = fields.monthViewEnabled;
    this.defaultView = fields.defaultView;
    this.myClassesUrl = fields.myClassesUrl;
    this.openWithSSO = fields.openWithSSO;
    this.studentAttendanceRestrictedToPhone = fields.studentAttendanceRestrictedToPhone;
    this.preventScreenShot = fields.preventScreenShot;
    this.supportType = fields.supportType ?? 0;
  }

  static fromJson(json: unknown): ModuleParams {
    const f = fieldsOf(json, 'ModuleParams');
    // Read for their types only.
    readBool(f, 'updateAbsenceEnabled');
    readString(f, 'extraUrlParams');
    readString(f, 'itemId');
    return new ModuleParams({
      allowRotate: readBool(f, 'allowRotate'),
      allowZoom: readBool(f, 'allowZoom'),
      semestralViewEnabled: readBool(f, 'semestralViewEnabled'),
      monthViewEnabled: readBool(f, 'monthViewEnabled'),
      defaultView: readInt(f, 'defaultView'),
      myClassesUrl: readString(f, 'myClassesUrl'),
      openWithSSO: readBool(f, 'openWithSSO'),
      studentAttendanceRestrictedToPhone: readBool(f, 'studentAttendanceRestrictedToPhone'),
      preventScreenShot: readBool(f, 'preventScreenShot'),
      supportType: readInt(f, 'supportType'),
    });
  }

  toString(): string {
    return recordText('ModuleParams', Object.fromEntries(Object.entries(this)));
  }
}

/** The start-up popup of a role's menu (its "start_up_module" JSON text, decoded). */
export class StartUpModule {
  constructor(
    readonly id: string | undefined,
    readonly message: string | undefined,
    /** The continue button opens this module by id (its decimal text). */
    readonly moduleId: number | undefined,
    readonly mustContinue: boolean | undefined,
    readonly dontShowAgain: boolean | undefined,
    readonly image: string | undefined,
  ) {}

  static fromJson(json: unknown): StartUpModule {
    const f = fieldsOf(json, 'StartUpModule');
    return new StartUpModule(
      readString(f, 'id'),
      readString(f, 'message'),
      readInt(f, 'moduleId'),
      readBool(f, 'mustContinue'),
      readBool(f, 'dontShowAgain'),
      readString(f, 'image'),
    );
  }

  toString(): string {
    return recordText('StartUpModule', Object.fromEntries(Object.entries(this)));
  }
}

export interface SideMenuItemFields {
  id?: string | undefined;
  menuText?: string | undefined;
  link?: string | undefined;
  openInExternalBrowser?: string | undefined;
  hideNavigationControl?: string | undefined;
  fullScreen?: string | undefined;
  menuId?: string | undefined;
  parentItemID?: string | undefined;
  subMenuBackgroundIndex?: string | undefined;
  isFolder?: string | undefined;
  visible?: unknown;
  image?: string | undefined;
  iconUrl?: string | undefined;
  overrideAndroidBack?: string | undefined;
  moduleParams?: ModuleParams | undefined;
  feltaFolder?: string | undefined;
  paction?: string | undefined;
  forUnionOnly?: boolean | undefined;
  actionType?: SideMenuItemActionType | undefined;
  addPermissionSupportToUrl?: string | undefined;
  withEdpSso?: boolean | undefined;
  itemId?: string | undefined;
}

/**
 * One module, link or folder of the side menu. Values the server sends as text stay text; the tests
 * on them belong to the code that reads each field, except the few flags read here.
 */
export class SideMenuItem {
  /** The module type id ("183" calendar, "319" map, ...); badges name modules by it. */
  readonly id: string | undefined;
  readonly menuText: string | undefined;
  readonly link: string | undefined;
  readonly openInExternalBrowser: string | undefined;
  readonly hideNavigationControl: string | undefined;
  readonly fullScreen: string | undefined;
  /** The entry's own id within the menu; children name their folder by it. */
  readonly menuId: string | undefined;
  readonly parentItemID: string | undefined;
  readonly subMenuBackgroundIndex: string | undefined;
  readonly isFolder: string | undefined;
  /** As received, of any JSON type; see `isVisible`. */
  readonly visible: unknown;
  readonly image: string | undefined;
  readonly iconUrl: string | undefined;
  readonly overrideAndroidBack: string | undefined;
  readonly moduleParams: ModuleParams | undefined;
  readonly feltaFolder: string | undefined;
  readonly paction: string | undefined;
  /** True only for the text "true". */
  readonly forUnionOnly: boolean;
  readonly actionType: SideMenuItemActionType | undefined;
  readonly addPermissionSupportToUrl: string | undefined;
  /** True only for the text "true". */
  readonly withEdpSso: boolean;
  readonly itemId: string | undefined;

  constructor(fields: SideMenuItemFields = {}) {
    this.id = fields.id;
    this.menuText = fields.menuText;
    this.link = fields.link;
    this.openInExternalBrowser = fields.openInExternalBrowser;
    this.hideNavigationControl = fields.hideNavigationControl;
    this.fullScreen = fields.fullScreen;
    this.menuId = fields.menuId;
    this.parentItemID = fields.parentItemID;
    this.subMenuBackgroundIndex = fields.subMenuBackgroundIndex;
    this.isFolder = fields.isFolder;
    this.visible = fields.visible;
    this.image = fields.image;
    this.iconUrl = fields.iconUrl;
    this.overrideAndroidBack = fields.overrideAndroidBack;
    this.moduleParams = fields.moduleParams;
    this.feltaFolder = fields.feltaFolder;
    this.paction = fields.paction;
    this.forUnionOnly = fields.forUnionOnly ?? false;
    this.actionType = fields.actionType;
    this.addPermissionSupportToUrl = fields.addPermissionSupportToUrl;
    this.withEdpSso = fields.withEdpSso ?? false;
    this.itemId = fields.itemId;
  }

  /** Visible only when "visible" is the text "1" (a number 1 or a JSON true does not count). */
  get isVisible(): boolean {
    return this.visible === '1';
  }

  static fromJson(json: unknown): SideMenuItem {
    const f = fieldsOf(json, 'SideMenuItem');
    readString(f, 'need_login');
    return new SideMenuItem({
      id: readString(f, 'id'),
      menuText: readString(f, 'menu_text'),
      link: readString(f, 'link'),
      openInExternalBrowser: readString(f, 'openInExternalBrowser'),
      hideNavigationControl: readString(f, 'hideNavigationControl'),
      fullScreen: readString(f, 'fullScreen'),
      menuId: readString(f, 'menu_id'),
      parentItemID: readString(f, 'parentItemID'),
      subMenuBackgroundIndex: readString(f, 'subMenuBackgroundIndex'),
      isFolder: readString(f, 'isFolder'),
      visible: readValue(f, 'visible'),
      image: readString(f, 'image'),
      iconUrl: readString(f, 'iconUrl'),
      overrideAndroidBack: readString(f, 'override_android_back'),
      moduleParams: readJsonTextObject(f, 'moduleParams', (value) => ModuleParams.fromJson(value)),
      feltaFolder: readString(f, 'feltaFolder'),
      paction: readString(f, 'paction'),
      forUnionOnly: readTextFlag(f, 'for_union_only'),
      actionType: actionTypeOf(readValue(f, 'action_type')),
      addPermissionSupportToUrl: readString(f, 'add_permission_support_to_url'),
      withEdpSso: readTextFlag(f, 'with_edp_sso'),
      itemId: readString(f, 'item_id'),
    });
  }

  toString(): string {
    return recordText('SideMenuItem', {
      id: this.id,
      menuText: this.menuText,
      menuId: this.menuId,
      parentItemID: this.parentItemID,
      isFolder: this.isFolder,
      visible: this.visible,
      link: this.link,
      actionType: this.actionType?.toString(),
    });
  }
}

/** The object under "items": the menu entries. */
export class SideMenuItems {
  constructor(readonly item: readonly SideMenuItem[] | undefined) {}

  static fromJson(json: unknown): SideMenuItems {
    const f = fieldsOf(json, 'SideMenuItems');
    // A menu of one entry arrives from the XML conversion as a lone object; it is a list of one.
    return new SideMenuItems(readList(f, 'item', (value) => SideMenuItem.fromJson(value)));
  }

  toString(): string {
    return recordText('SideMenuItems', { item: this.item });
  }
}

/** The server's side menu for a role (the data of XML request 79). */
export class SideMenuRecord {
  constructor(
    /** Base address of the module icons and folder images. */
    readonly imageBase: string | undefined,
    readonly items: SideMenuItems,
    readonly startUpModule: StartUpModule | undefined,
  ) {}

  static fromJson(json: unknown): SideMenuRecord {
    const f = fieldsOf(json, 'SideMenuRecord');
    return new SideMenuRecord(
      readString(f, 'image_base'),
      required(f, 'items', readObject(f, 'items', (value) => SideMenuItems.fromJson(value))),
      readJsonTextObject(f, 'start_up_module', (value) => StartUpModule.fromJson(value)),
    );
  }

  toString(): string {
    return recordText('SideMenuRecord', { imageBase: this.imageBase, items: this.items, startUpModule: this.startUpModule });
  }
}
