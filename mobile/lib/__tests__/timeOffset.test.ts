import { localDay } from '../timeOffset';

describe('localDay', () => {
  test.each([
    { now: new Date(2027, 0, 3, 23, 59), ahead: 0, day: '2027-01-03' },
    { now: new Date(2027, 0, 3, 0, 0), ahead: 7, day: '2027-01-10' },
    { now: new Date(2027, 0, 28, 12, 0), ahead: 4, day: '2027-02-01' },
    { now: new Date(2026, 11, 30, 22, 0), ahead: 2, day: '2027-01-01' },
    // Calendar days, not 24-hour steps: a clock change on the way keeps the count.
    { now: new Date(2027, 2, 27, 23, 30), ahead: 1, day: '2027-03-28' },
    { now: new Date(2027, 9, 30, 0, 30), ahead: 2, day: '2027-11-01' },
  ])('$ahead days after $now is $day', ({ now, ahead, day }) => {
    expect(localDay(ahead, now)).toBe(day);
  });
});
