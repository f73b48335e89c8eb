import { recordText } from 'quorvel_core';

/** One row of the login explanation page. */
export class LoginLinkRecord {
  constructor(
    /** A full-width button; otherwise an underlined text link. */
    readonly isButton: boolean,
    readonly title: string,
    readonly url: string,
    /** Tapping goes on with the login instead of opening the address. */
    readonly continuesLogin: boolean,
    /** Opens in an outside application; otherwise in the platform's default way. */
    readonly openExternally: boolean,
  ) {}

  toString(): string {
    return recordText('LoginLinkRecord', {
      isButton: this.isButton,
      title: this.title,
      url: this.url,
      continuesLogin: this.continuesLogin,
      openExternally: this.openExternally,
    });
  }
}

/** The hosts of the explanation's addresses: tenant settings of the build. */
export interface LoginLinkSettings {
  studentPortal: string;
  organisationSite: string;
  passwordReset: string;
}

const env = import.meta.env;

export function loginLinkSettings(): LoginLinkSettings {
  return {
    studentPortal: env.VITE_STUDENT_PORTAL_URL ?? 'https://portal.campus.example',
    organisationSite: env.VITE_ORGANISATION_SITE_URL ?? 'https://www.campus.example',
    passwordReset: env.VITE_PASSWORD_RESET_URL ?? 'https://login.campus.example/reset',
  };
}

/** A path and query on the given site. */
function on(site: string, pathAndQuery: string): string {
  return new URL(pathAndQuery, site).href;
}

/** The rows for the student role (role_id "1"). */
export function studentLoginLinks(settings: LoginLinkSettings = loginLinkSettings()): LoginLinkRecord[] {
  return [
    new LoginLinkRecord(true, 'כניסה למערכת', on(settings.studentPortal, '/plenor/login.aspx'), true, false),
    new LoginLinkRecord(true, 'קבלת אימייל אקדמי', on(settings.studentPortal, '/plenor/fireflyweb.aspx?prgname=WhatMyPassword&arguments=-AH'), false, false),
    new LoginLinkRecord(true, 'שכחתי סיסמה | סטודנט חדש', settings.passwordReset, false, false),
    new LoginLinkRecord(false, 'מדריך כניסה לתחנת המידע לסטודנט', on(settings.organisationSite, '/StudentFirstLoginToPlenorHeb'), false, true),
    new LoginLinkRecord(false, 'دليل الدخول للمعلومات للطالب باللغة العربية', on(settings.organisationSite, '/StudentFirstLoginToPlenorArabic'), false, true),
  ];
}

/** The rows for every other role. */
export function lecturerLoginLinks(settings: LoginLinkSettings = loginLinkSettings()): LoginLinkRecord[] {
  return [
    new LoginLinkRecord(true, 'כניסה למערכת', on(settings.studentPortal, '/plenor/login.aspx?Type=T'), true, false),
    new LoginLinkRecord(true, 'קבלת אימייל אקדמי', on(settings.studentPortal, '/plenor/fireflyweb.aspx?prgname=WhatMyPassword&Arguments=-A,-AT'), false, false),
    new LoginLinkRecord(true, 'שכחתי סיסמה | מרצה חדש', settings.passwordReset, false, false),
    new LoginLinkRecord(false, 'מדריך כניסה לתחנת המידע למרצה', on(settings.organisationSite, '/TeacherFirstLoginToPlenorHeb'), false, true),
  ];
}
