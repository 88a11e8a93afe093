/*
 * Pins the text form of the date parameter from both sides: what is written, and which texts are
 * read or refused.
 */
import { describe, expect, it } from 'vitest';
import { formatRouteDate, parseRouteDate } from './route_date';

describe('the ":date" parameter', () => {
  it.each([
    new Date(2024, 2, 5),
    new Date(2024, 11, 31, 23, 59, 59, 999),
    new Date(1999, 0, 1, 7, 5, 3, 40),
  ])('reads back %s as written', (date) => {
    // Compares milliseconds since the epoch, so a lost fraction or a shifted time zone would show.
    expect(parseRouteDate(formatRouteDate(date))?.getTime()).toBe(date.getTime());
  });

  it('is written as local date and time with milliseconds', () => {
    expect(formatRouteDate(new Date(2024, 2, 5, 9, 4, 7, 30))).toBe('2024-03-05 09:04:07.030');
  });

  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T10:30', new Date(2024, 2, 5, 10, 30)],
    ['2024-03-05 10:30:15.5', new Date(2024, 2, 5, 10, 30, 15, 500)],
    ['2024-03-05T10:30:00Z', new Date(Date.UTC(2024, 2, 5, 10, 30))],
    ['2024-03-05T10:30:00+02:00', new Date(Date.UTC(2024, 2, 5, 8, 30))],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s', (text, date) => {
    expect(parseRouteDate(text)?.getTime()).toBe(date.getTime());
  });

  // "2024-03-05 24:00" and "2023-02-29" have the right shape and fail on the range checks: hours
  // end at 23, and that February has 28 days.
  it.each([
    '',
    'tomorrow',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05 24:00',
    '5/3/2024',
  ])('finds no date in %j', (text) => {
    expect(parseRouteDate(text)).toBeUndefined();
  });
});
