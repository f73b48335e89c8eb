import { fieldsOf, orNull, readList, readString, recordText } from 'quorvel_core';

/** A module type id that has news for the user; the count text is checked and dropped. */
export class ModuleBadge {
  constructor(readonly messageType: string | undefined) {}

  static fromJson(json: unknown): ModuleBadge {
    const f = fieldsOf(json, 'ModuleBadge');
    readString(f, 'badges');
    return new ModuleBadge(readString(f, 'message_type'));
  }

  toString(): string {
    return recordText('ModuleBadge', { messageType: this.messageType });
  }
}

/** The data of the badges-per-module answer (XML request 354). A null member stays null. */
export class ModuleBadges {
  constructor(readonly list: readonly (ModuleBadge | null)[] | undefined) {}

  static fromJson(json: unknown): ModuleBadges {
    const f = fieldsOf(json, 'ModuleBadges');
    return new ModuleBadges(readList(f, 'module', orNull((value) => ModuleBadge.fromJson(value))));
  }

  toString(): string {
    return recordText('ModuleBadges', { list: this.list });
  }
}

/** A role that has news; the count text is checked and dropped. */
export class RoleBadge {
  constructor(readonly roleId: string | undefined) {}

  static fromJson(json: unknown): RoleBadge {
    const f = fieldsOf(json, 'RoleBadge');
    readString(f, 'badges');
    return new RoleBadge(readString(f, 'role_id'));
  }

  toString(): string {
    return recordText('RoleBadge', { roleId: this.roleId });
  }
}

/** The data of the badges-per-role answer (XML request 355). A null member stays null. */
export class RoleBadges {
  constructor(readonly list: readonly (RoleBadge | null)[] | undefined) {}

  static fromJson(json: unknown): RoleBadges {
    const f = fieldsOf(json, 'RoleBadges');
    return new RoleBadges(readList(f, 'role', orNull((value) => RoleBadge.fromJson(value))));
  }

  toString(): string {
    return recordText('RoleBadges', { list: this.list });
  }
}

/** The data of the profile-photo upload answer. */
export class ImageUrlRecord {
  constructor(readonly imageUrl: string | undefined) {}

  static fromJson(json: unknown): ImageUrlRecord {
    const f = fieldsOf(json, 'ImageUrlRecord');
    return new ImageUrlRecord(readString(f, 'image_url'));
  }

  toJson(): Record<string, unknown> {
    return { image_url: this.imageUrl ?? null };
  }

  toString(): string {
    return recordText('ImageUrlRecord', { imageUrl: this.imageUrl });
  }
}

/** One address under "url". */
export class UrlRecord {
  constructor(readonly url: string | undefined) {}

  static fromJson(json: unknown): UrlRecord {
    const f = fieldsOf(json, 'UrlRecord');
    return new UrlRecord(readString(f, 'url'));
  }

  toString(): string {
    return recordText('UrlRecord', { url: this.url });
  }
}
