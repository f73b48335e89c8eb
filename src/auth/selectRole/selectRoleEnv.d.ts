interface ImportMetaEnv {
  /** The student portal's address (its host serves the portal pages of the login explanation). */
  readonly VITE_STUDENT_PORTAL_URL?: string;
  /** The organisation's web site, home of the first-login guides. */
  readonly VITE_ORGANISATION_SITE_URL?: string;
  /** The identity provider's password-reset page. */
  readonly VITE_PASSWORD_RESET_URL?: string;
}
