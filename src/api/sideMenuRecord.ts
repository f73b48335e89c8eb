import { bool, custom, defineEnum, defineRecord, int, jsonTextObject, list, object, raw, readValue, text, textFlag } from 'quorvel_core';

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

const moduleParamsFields = {
  // Read for their types only.
  updateAbsenceEnabled: bool().checked(),
  extraUrlParams: text().checked(),
  itemId: text().checked(),
  allowRotate: bool(),
  allowZoom: bool(),
  semestralViewEnabled: bool(),
  monthViewEnabled: bool(),
  defaultView: int(),
  myClassesUrl: text(),
  openWithSSO: bool(),
  studentAttendanceRestrictedToPhone: bool(),
  preventScreenShot: bool(),
  /** 0 when the module names none. */
  supportType: int().or(0),
};

/** A module's own settings (the JSON text in a menu entry's "moduleParams", decoded). */
export class ModuleParams extends defineRecord<ModuleParams>('ModuleParams')(moduleParamsFields) {}

/** The start-up popup of a role's menu (its "start_up_module" JSON text, decoded). */
export class StartUpModule extends defineRecord<StartUpModule>('StartUpModule')({
  id: text(),
  message: text(),
  /** The continue button opens this module by id (its decimal text). */
  moduleId: int(),
  mustContinue: bool(),
  dontShowAgain: bool(),
  image: text(),
}) {}

const sideMenuItemFields = {
  need_login: text().checked(),
  /** The module type id ("183" calendar, "319" map, ...); badges name modules by it. */
  id: text(),
  menuText: text().key('menu_text'),
  link: text(),
  openInExternalBrowser: text(),
  hideNavigationControl: text(),
  fullScreen: text(),
  /** The entry's own id within the menu; children name their folder by it. */
  menuId: text().key('menu_id'),
  parentItemID: text(),
  subMenuBackgroundIndex: text(),
  isFolder: text(),
  /** As received, of any JSON type; see `isVisible`. */
  visible: raw(),
  image: text(),
  iconUrl: text(),
  overrideAndroidBack: text().key('override_android_back'),
  moduleParams: jsonTextObject(ModuleParams),
  feltaFolder: text(),
  paction: text(),
  /** True only for the text "true". */
  forUnionOnly: textFlag().key('for_union_only'),
  actionType: custom((f, key) => actionTypeOf(readValue(f, key)))
    .key('action_type')
    .shownAs((type) => type?.toString()),
  addPermissionSupportToUrl: text().key('add_permission_support_to_url'),
  /** True only for the text "true". */
  withEdpSso: textFlag().key('with_edp_sso'),
  itemId: text().key('item_id'),
};

/**
 * One module, link or folder of the side menu. Values the server sends as text stay text; the tests
 * on them belong to the code that reads each field, except the few flags read here.
 */
export class SideMenuItem extends defineRecord<SideMenuItem>('SideMenuItem')(sideMenuItemFields, {
  textOrder: ['id', 'menuText', 'menuId', 'parentItemID', 'isFolder', 'visible', 'link', 'actionType'],
}) {
  /** Visible only when "visible" is the text "1" (a number 1 or a JSON true does not count). */
  get isVisible(): boolean {
    return this.visible === '1';
  }
}

/** The object under "items": the menu entries. */
export class SideMenuItems extends defineRecord<SideMenuItems>('SideMenuItems')({
  // A menu of one entry arrives from the XML conversion as a lone object; it is a list of one.
  item: list(SideMenuItem),
}) {}

/** The server's side menu for a role (the data of XML request 79). */
export class SideMenuRecord extends defineRecord<SideMenuRecord>('SideMenuRecord')({
  /** Base address of the module icons and folder images. */
  imageBase: text().key('image_base'),
  items: object(SideMenuItems).required(),
  startUpModule: jsonTextObject(StartUpModule).key('start_up_module'),
}) {}
