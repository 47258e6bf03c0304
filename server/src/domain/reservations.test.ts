import { buildingClock } from './reservations';

const zoneFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The building's clock as the zone's rules read it, one instant at a time. */
function zoneClock(time: number) {
  const parts = Object.fromEntries(
    zoneFormat.formatToParts(new Date(time)).map((part) => [part.type, part.value]),
  );
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    seconds: Number(parts.hour) * 3600 + Number(parts.minute) * 60 + Number(parts.second),
  };
}

describe('the building clock', () => {
  it.each([
    ['the last second before summer time in 2021', '2021-03-21T20:29:59Z', '2021-03-21', 86_399],
    ['its first second, an hour on', '2021-03-21T20:30:00Z', '2021-03-22', 3_600],
    ['the last second of summer time', '2021-09-21T19:29:59.999Z', '2021-09-21', 86_399],
    ['the hour after it, again', '2021-09-21T19:30:00Z', '2021-09-21', 82_800],
    ['a midnight of the old +03:25:44 clock', '1930-06-01T20:34:16Z', '1930-06-02', 0],
    ['a second before it', '1930-06-01T20:34:15Z', '1930-06-01', 86_399],
    ['a time of the fixed +03:30', '2025-06-01T20:29:00Z', '2025-06-01', 86_340],
  ])('reads %s (%s)', (_name, instant, day, seconds) => {
    expect(buildingClock(new Date(instant))).toEqual({ day, seconds });
  });

  // Each day a few thousand instants, some seconds apart, against the zone's own rules: days
  // whose offset changes and the days beside them, the old clock, and today's.
  it.each(['2021-03-21', '2021-03-22', '2021-09-21', '1930-06-01', '1977-10-20', '2026-01-01'])(
    'agrees with the zone on every instant of %s (UTC)',
    (day) => {
      const start = Date.parse(`${day}T00:00:00Z`);
      for (let time = start; time < start + 86_400_000; time += 37_003) {
        expect([time, buildingClock(new Date(time))]).toEqual([time, zoneClock(time)]);
      }
    },
  );

  it('refuses an unreadable time as the zone does', () => {
    expect(() => buildingClock(new Date(Number.NaN))).toThrow(RangeError);
  });
});
