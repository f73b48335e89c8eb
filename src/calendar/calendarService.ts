/** Writes events and weekly lesson copies into the device calendar. */
export class CalendarService {}
