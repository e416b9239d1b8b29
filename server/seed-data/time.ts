// Times are offsets in milliseconds from the moment of seeding, so "today" and "yesterday" read right.
export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
