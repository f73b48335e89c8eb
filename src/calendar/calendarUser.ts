/** The signed-in user's id and customer token, for the placeholders of addresses. */
export interface CalendarUser {
  readonly id?: string | undefined;
  readonly customer_token?: string | undefined;
}

let userSource: () => CalendarUser | undefined = () => undefined;

/** The signed-in user, as the composition root hands it over. */
export function calendarUser(): CalendarUser | undefined {
  return userSource();
}

export function provideCalendarUser(source: () => CalendarUser | undefined): void {
  userSource = source;
}
