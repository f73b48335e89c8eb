import { array, bool, custom, defineRecord, int, intMember, isJsonObject, object, RecordReadError, text, textMember, type JsonFields } from 'quorvel_core';

/**
 * A `name` key: a list whose first member is an object, from which `read` takes the record's texts.
 * Anything else fails the whole answer.
 */
function firstOfList<T>(read: (json: unknown) => T) {
  return custom((f: JsonFields, key: string): T => {
    const value = f.values[key];
    const first: unknown = Array.isArray(value) ? value[0] : undefined;
    if (!isJsonObject(first)) throw new RecordReadError(`${f.record}.${key}: expected a list whose first member is an object`);
    return read(first);
  });
}

export class SupportTitle extends defineRecord<SupportTitle>('SupportTitle')({
  title: text(),
}) {}

export class SupportCategoryName extends defineRecord<SupportCategoryName>('SupportCategoryName')({
  message: text(),
  title: text(),
}) {}

export class SupportPersonName extends defineRecord<SupportPersonName>('SupportPersonName')({
  firstName: text(),
  lastName: text(),
}) {}

/** One item of a support category; its id is sent when it is chosen. */
export class SupportCategoryItem extends defineRecord<SupportCategoryItem>('SupportCategoryItem')({
  id: text(),
  categoryId: int().checked(),
  categoryName: text().checked(),
  name: firstOfList((json) => SupportTitle.fromJson(json)),
  roles: array(intMember).required().checked(),
  sendTo: array(textMember).required().checked(),
  orderId: int().checked(),
}) {
  get title(): string | undefined {
    return this.name.title;
  }
}

/** A category of the request: its title labels the field, its message titles the item picker. */
export class SupportCategory extends defineRecord<SupportCategory>('SupportCategory')({
  id: text(),
  orderId: int().checked(),
  name: firstOfList((json) => SupportCategoryName.fromJson(json)),
  list: array(SupportCategoryItem).required(),
}) {
  get title(): string | undefined {
    return this.name.title;
  }
  get message(): string | undefined {
    return this.name.message;
  }
}

export class SupportRoom extends defineRecord<SupportRoom>('SupportRoom')({
  id: text(),
  name: firstOfList((json) => SupportTitle.fromJson(json)),
  roomNumber: text().checked(),
}) {
  get title(): string | undefined {
    return this.name.title;
  }
}

export class SupportBuilding extends defineRecord<SupportBuilding>('SupportBuilding')({
  id: text(),
  buildingNumber: int().checked(),
  orderId: int().checked(),
  name: firstOfList((json) => SupportTitle.fromJson(json)),
  rooms: array(SupportRoom).required(),
}) {
  get title(): string | undefined {
    return this.name.title;
  }
}

/** The user's details that prefill the form. */
export class SupportUserInfo extends defineRecord<SupportUserInfo>('SupportUserInfo')({
  userId: text(),
  name: firstOfList((json) => SupportPersonName.fromJson(json)),
  phoneNumber: text(),
  email: text(),
}) {}

/** What the server says the form of one support type holds. */
export class SupportPageParameters extends defineRecord<SupportPageParameters>('SupportPageParameters')({
  pageTitle: text().checked(),
  userInfo: object(SupportUserInfo).required(),
  categories: array(SupportCategory),
  buildings: array(SupportBuilding),
  hideUserPersonalInfoIfExist: bool(),
  withSubjectField: bool(),
  withDepartments: bool(),
  formDisclaimer: text(),
}) {}
