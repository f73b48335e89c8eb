/** The current user and role and their persistence. */
export class UserManager {}
