/** The device's local date and time. Date rules take it as a parameter, so tests can fix the day. */
export abstract class Clock {
  abstract now(): Date;
}

export class SystemClock extends Clock {
  now(): Date {
    return new Date();
  }
}
