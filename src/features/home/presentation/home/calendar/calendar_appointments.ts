import { localDateKey, nextCalendarDay, onlyDate } from '../../../../../core/utils/calendar_days';
import { FollowUpType } from '../../../../shared/models/follow_up_type';
import type { FollowUpModel } from '../../../../shared/models/follow_up_model';
import { followUpColors } from '../../../data/follow_up_colors';

/** One mark of the month calendar. */
export interface CalendarAppointment {
  readonly start: Date;
  readonly end: Date;
  readonly subject: string;
  readonly color: string;
}

/** The subject of the mark of a past day without any follow-up. */
export const noFollowUpSubject = 'No Follow-up';

const noFollowUpLengthMs = 10 * 60_000;

/**
 * The marks of the recovery log: a "No Follow-up" mark at the midnight of
 * every day from the start's date up to, not including, today that has no
 * follow-up, then one mark per follow-up in the list's order.
 *
 * @example
 * calendarAppointments(followUps, userFirstDate, clock.now());
 */
export function calendarAppointments(
  followUps: readonly FollowUpModel[],
  recoveryStart: Date,
  now: Date,
): CalendarAppointment[] {
  const today = onlyDate(now).getTime();
  const recordedDays = new Set(followUps.map((followUp) => localDateKey(followUp.time)));
  const appointments: CalendarAppointment[] = [];
  // Stepping by calendar date visits each day once, whatever the clock changes on the way.
  for (let day = onlyDate(recoveryStart); day.getTime() < today; day = nextCalendarDay(day)) {
    if (recordedDays.has(localDateKey(day))) continue;
    appointments.push({
      start: day,
      end: new Date(day.getTime() + noFollowUpLengthMs),
      subject: noFollowUpSubject,
      color: followUpColors[FollowUpType.none],
    });
  }
  for (const followUp of followUps) {
    appointments.push({
      start: followUp.time,
      end: followUp.time,
      subject: followUp.type,
      color: followUpColors[followUp.type],
    });
  }
  return appointments;
}

/** The marks of each local date, keyed by `localDateKey`, in the order they were made. */
export type MarksByDay = ReadonlyMap<number, readonly CalendarAppointment[]>;

/** Groups the marks by the local date of their start, once per list, for the day cells to look up. */
export function marksByDay(appointments: readonly CalendarAppointment[]): MarksByDay {
  const days = new Map<number, CalendarAppointment[]>();
  for (const appointment of appointments) {
    const key = localDateKey(appointment.start);
    const marks = days.get(key);
    if (marks === undefined) days.set(key, [appointment]);
    else marks.push(appointment);
  }
  return days;
}
