/*
 * Pins the wording of relative times at the edges of each range, and a few date skeletons.
 */
import { describe, expect, test } from "vitest";
import { dateTimeFormat } from "./date_time_format";

/**
 * A fixed present is passed in, so results do not depend on when the tests run.
 */
const now = new Date("2024-03-07T12:00:00Z");
/**
 * A negative amount gives a time after `now`, hence the "from now" cases.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe("dateTimeFormat relative", () => {
  // Cases sit on both sides of each switch: 89 s is still "a minute", while 90 s is 1.5 minutes
  // and rounds to 2. Months count as 30 days, so 364 days give 12.
  test.each([
    [0, "a moment ago"],
    [44 * S, "a moment ago"],
    [45 * S, "a minute ago"],
    [89 * S, "a minute ago"],
    [90 * S, "2 minutes ago"],
    [5 * MIN, "5 minutes ago"],
    [44 * MIN, "44 minutes ago"],
    [45 * MIN, "about an hour ago"],
    [89 * MIN, "about an hour ago"],
    [90 * MIN, "2 hours ago"],
    [23 * H, "23 hours ago"],
    [24 * H, "a day ago"],
    [47 * H, "a day ago"],
    [48 * H, "2 days ago"],
    [29 * D, "29 days ago"],
    [30 * D, "about a month ago"],
    [59 * D, "about a month ago"],
    [60 * D, "2 months ago"],
    [364 * D, "12 months ago"],
    [365 * D, "about a year ago"],
    [400 * D, "about a year ago"],
    [730 * D, "2 years ago"],
    [-3 * MIN, "3 minutes from now"],
    [-10 * S, "a moment from now"],
    [-2 * H, "2 hours from now"],
  ])("%i ms ago gives %s", (ms, text) => {
    expect(dateTimeFormat("relative", ago(ms), "en", now)).toBe(text);
  });
});

// Dates are built from local parts, with months from 0, and formatted in local time, so the time
// zone does not shift the day.
test.each([
  ["yMMMd", new Date(2024, 2, 7), "Mar 7, 2024"],
  ["Md", new Date(2024, 2, 7), "3/7"],
  ["yMMMd", new Date(2023, 11, 25), "Dec 25, 2023"],
  ["Md", new Date(2023, 11, 25), "12/25"],
])("dateTimeFormat %s of %s is %s", (format, date, text) => {
  expect(dateTimeFormat(format, date)).toBe(text);
});

test("an absent time formats as the empty text", () => {
  expect(dateTimeFormat("yMMMd", null)).toBe("");
});
