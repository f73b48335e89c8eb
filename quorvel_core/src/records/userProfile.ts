import { readJsonTextObject } from './jsonText.ts';
import { fieldsOf, readString, readValue, recordText, required } from './read.ts';

export interface UserProfileFields {
  Email?: string | undefined;
  StudentCourses?: unknown;
  ContactSurName?: string | undefined;
  Error?: string | undefined;
  Hospital?: string | undefined;
  ContactName?: string | undefined;
  Cell?: string | undefined;
  Base64Image?: string | undefined;
  StudentID?: string | undefined;
}

/** The profile fields the profile page shows and edits. */
export class UserProfileRecord implements UserProfileFields {
  readonly Email: string | undefined;
  /** Any JSON value, kept as it came. */
  readonly StudentCourses: unknown;
  readonly ContactSurName: string | undefined;
  readonly Error: string | undefined;
  readonly Hospital: string | undefined;
  readonly ContactName: string | undefined;
  readonly Cell: string | undefined;
  /** The photo as Base64 text. */
  readonly Base64Image: string | undefined;
  readonly StudentID: string | undefined;

  constructor(fields: UserProfileFields = {}) {
    this.Email = fields.Email;
    this.StudentCourses = fields.StudentCourses;
    this.ContactSurName = fields.ContactSurName;
    this.Error = fields.Error;
    this.Hospital = fields.Hospital;
    this.ContactName = fields.ContactName;
    this.Cell = fields.Cell;
    this.Base64Image = fields.Base64Image;
    this.StudentID = fields.StudentID;
  }

  static fromJson(json: unknown): UserProfileRecord {
    const f = fieldsOf(json, 'UserProfileRecord');
    return new UserProfileRecord({
      Email: readString(f, 'Email'),
      StudentCourses: readValue(f, 'StudentCourses'),
      ContactSurName: readString(f, 'ContactSurName'),
      Error: readString(f, 'Error'),
      Hospital: readString(f, 'Hospital'),
      ContactName: readString(f, 'ContactName'),
      Cell: readString(f, 'Cell'),
      Base64Image: readString(f, 'Base64Image'),
      StudentID: readString(f, 'StudentID'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Email: this.Email ?? null,
      StudentCourses: this.StudentCourses ?? null,
      ContactSurName: this.ContactSurName ?? null,
      Error: this.Error ?? null,
      Hospital: this.Hospital ?? null,
      ContactName: this.ContactName ?? null,
      Cell: this.Cell ?? null,
      Base64Image: this.Base64Image ?? null,
      StudentID: this.StudentID ?? null,
    };
  }

  /** The photo is shown by its length only. */
  toString(): string {
    return recordText('UserProfileRecord', {
      ...this.toJson(),
      Base64Image: this.Base64Image === undefined ? undefined : `<${this.Base64Image.length} characters>`,
    });
  }
}

/** The data of the profile answer: the JSON text under "profile", read as the profile. */
export class UserProfileEnvelope {
  constructor(readonly profile: UserProfileRecord) {}

  static fromJson(json: unknown): UserProfileEnvelope {
    const f = fieldsOf(json, 'UserProfileEnvelope');
    return new UserProfileEnvelope(required(f, 'profile', readJsonTextObject(f, 'profile', (value) => UserProfileRecord.fromJson(value))));
  }

  /** Written as an object, not as a text. */
  toJson(): Record<string, unknown> {
    return { profile: this.profile.toJson() };
  }

  toString(): string {
    return recordText('UserProfileEnvelope', { profile: this.profile });
  }
}
