/**
 * Gives the current time; systemClock builds a new Date on each call.
 */
export interface Clock {
  now(): Date;
}

export const systemClock = {
  now: () => new Date(),
} satisfies Clock;
