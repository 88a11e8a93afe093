/*
 * Checks how follow-ups and a start date become calendar marks, and how those marks are grouped by
 * day. calendarAppointments gives a green mark to each past day without a follow-up, counted from
 * the start's date and leaving out today, then one mark per follow-up; marksByDay files that list
 * under local date keys. Expected values are built with local calendar dates, so they hold in
 * whichever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { localDateKey, onlyDate } from '../../../../../core/utils/calendar_days';
import { clockChangeDays } from '../../../../../core/utils/test_clock';
import { FollowUpModel } from '../../../../shared/models/follow_up_model';
import type { FollowUpType } from '../../../../shared/models/follow_up_type';
import {
  calendarAppointments,
  marksByDay,
  noFollowUpSubject,
  type CalendarAppointment,
} from './calendar_appointments';

// Run under several zones by scripts/test_all.mjs; every date here is local.
const at = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2024, month - 1, day, hour, minute);
const followUp = (type: FollowUpType, time: Date, id = '') => new FollowUpModel(id, type, time);
/**
 * Moves by calendar fields, not by adding 24 hours, so the result keeps its local hour across a
 * clock change. Days past the end of a month roll over into the next.
 */
const dayAfter = (date: Date, days: number, hour = 0) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hour);
/**
 * Either can be undefined, in which case the test that depends on it is skipped.
 */
const { spring, autumn } = clockChangeDays(2024);

const green = '#4CAF50';
/**
 * Starts at the given day's midnight and lasts 600,000 ms, which is ten minutes.
 */
const noFollowUp = (day: Date): CalendarAppointment => ({
  start: day,
  end: new Date(day.getTime() + 600_000),
  subject: noFollowUpSubject,
  color: green,
});
/**
 * A recorded follow-up has no length: start and end are the same instant, and the subject is the
 * kind's own name.
 */
const mark = (type: FollowUpType, color: string, time: Date): CalendarAppointment => ({
  start: time,
  end: time,
  subject: type,
  color,
});

describe('calendarAppointments()', () => {
  const now = at(3, 10, 15);

  // Green marks come first, then the follow-ups in the order given, even 21:00 before 9:00. In the
  // first case 7 and 9 March are green, 8 March has records, and 10 March is today and gets none.
  // Follow-ups outside the span from start to today keep their marks but do not affect the green
  // days.
  it.each<[string, Date, FollowUpModel[], CalendarAppointment[]]>([
    [
      'start three days ago, follow-ups only the day before yesterday',
      at(3, 7, 10),
      [followUp('slipUp', at(3, 8, 21)), followUp('relapse', at(3, 8, 9))],
      [
        noFollowUp(at(3, 7)),
        noFollowUp(at(3, 9)),
        mark('slipUp', '#FF7F7F', at(3, 8, 21)),
        mark('relapse', '#9E9E9E', at(3, 8, 9)),
      ],
    ],
    [
      'a follow-up today only, started today',
      at(3, 10, 8),
      [followUp('pornOnly', at(3, 10, 9))],
      [mark('pornOnly', '#9575CD', at(3, 10, 9))],
    ],
    [
      'a follow-up today only, started yesterday at 23:59',
      at(3, 9, 23, 59),
      [followUp('mastOnly', at(3, 10, 0))],
      [noFollowUp(at(3, 9)), mark('mastOnly', '#FFB74D', at(3, 10, 0))],
    ],
    [
      'follow-ups before the start and after today, across a month end',
      at(2, 27, 12),
      [followUp('relapse', at(2, 26, 12)), followUp('slipUp', at(3, 12, 8))],
      [
        noFollowUp(at(2, 27)),
        noFollowUp(at(2, 28)),
        noFollowUp(at(2, 29)),
        ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((day) => noFollowUp(at(3, day))),
        mark('relapse', '#9E9E9E', at(2, 26, 12)),
        mark('slipUp', '#FF7F7F', at(3, 12, 8)),
      ],
    ],
    ['a start in the future, nothing recorded', at(3, 12), [], []],
  ])('%s', (_, start, followUps, expected) => {
    expect(calendarAppointments(followUps, start, now)).toEqual(expected);
  });

  it('treats a follow-up in the last millisecond of a day as that day', () => {
    const appointments = calendarAppointments(
      [followUp('relapse', new Date(2024, 2, 8, 23, 59, 59, 999))],
      at(3, 8),
      now,
    );
    expect(appointments.map(({ start, subject }) => [start, subject])).toEqual([
      [at(3, 9), noFollowUpSubject],
      [new Date(2024, 2, 8, 23, 59, 59, 999), 'relapse'],
    ]);
  });

  // Start and today lie on either side of the change, at offsets -3 and 5, and the only follow-up
  // is at offset 2. That leaves -3 to 1, 3 and 4: seven green days. A walk in 24-hour steps could
  // drift off midnight here, so each start is compared with its own date.
  const visitsEachDayOnce = (change: { date: Date }) => {
    const start = dayAfter(change.date, -3, 12);
    const afterChange = dayAfter(change.date, 2, 12);
    const today = dayAfter(change.date, 5, 9);

    const noMarks = calendarAppointments([followUp('relapse', afterChange)], start, today).filter(
      (appointment) => appointment.subject === noFollowUpSubject,
    );

    const days = [-3, -2, -1, 0, 1, 3, 4].map((offset) => onlyDate(dayAfter(change.date, offset)));
    expect(noMarks.map((appointment) => appointment.start)).toEqual(days);
    for (const { start: day, end } of noMarks) {
      expect(onlyDate(day)).toEqual(day);
      expect(end.getTime() - day.getTime()).toBe(600_000);
    }
  };

  // The change day is read inside the callback, which does not run when the test is skipped, so
  // the non-null assertion holds.
  it.skipIf(spring === undefined)(
    'visits every day once across the day the clocks go forward',
    () => visitsEachDayOnce(spring!),
  );

  it.skipIf(autumn === undefined)('visits every day once across the day the clocks go back', () =>
    visitsEachDayOnce(autumn!),
  );
});

describe('marksByDay()', () => {
  it('groups the marks by local date, in their order, and finds nothing on a day without', () => {
    const evening = new Date(2024, 2, 8, 23, 59, 59, 999);
    const appointments = calendarAppointments(
      [
        followUp('slipUp', evening),
        followUp('relapse', at(3, 9)),
        followUp('pornOnly', at(3, 8, 6)),
      ],
      at(3, 7),
      at(3, 10, 15),
    );

    const days = marksByDay(appointments);

    // The slipUp at 23:59 stays ahead of the pornOnly at 06:00, because a day keeps the order of
    // the list and is not sorted by time. 10 March is today with no record, so it has no key at
    // all, not an empty list.
    const subjects = (day: Date) => days.get(localDateKey(day))?.map((mark) => mark.subject);
    expect(subjects(at(3, 7))).toEqual([noFollowUpSubject]);
    expect(subjects(at(3, 8))).toEqual(['slipUp', 'pornOnly']);
    expect(subjects(at(3, 9))).toEqual(['relapse']);
    expect(subjects(at(3, 10))).toBeUndefined();
    expect([...days.keys()]).toHaveLength(3);
  });
});
