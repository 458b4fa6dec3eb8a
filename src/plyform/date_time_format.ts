// Dates as the pages show them; apart from the other helpers, so the date library loads with the
// pages that show dates and not with the app's first screen.
import { format as formatDate } from "date-fns";
import { enUS } from "date-fns/locale";

// Date-pattern skeletons the pages pass, as English patterns.
const SKELETONS: Record<string, string> = {
  yMMMd: "MMM d, y",
  yMMMMd: "MMMM d, y",
  yMd: "M/d/y",
  Md: "M/d",
  MMMd: "MMM d",
  MMMMd: "MMMM d",
  yMMM: "MMM y",
  jm: "h:mm a",
  Hm: "HH:mm",
  EEEE: "EEEE",
  MMMM: "MMMM",
  y: "y",
};

/** `dateTime` as text: "relative" gives "5 minutes ago" and the like; else a date skeleton. */
export function dateTimeFormat(
  format: string,
  dateTime: Date | null | undefined,
  _locale = "en",
  now = new Date(),
): string {
  if (!dateTime) return "";
  if (format === "relative") return relativeTime(dateTime, now);
  return formatDate(dateTime, SKELETONS[format] ?? format, { locale: enUS });
}

function relativePhrase(seconds: number): string {
  const r = Math.round;
  if (seconds < 45) return "a moment";
  if (seconds < 90) return "a minute";
  const minutes = seconds / 60;
  if (minutes < 45) return `${r(minutes)} minutes`;
  if (minutes < 90) return "about an hour";
  const hours = minutes / 60;
  if (hours < 24) return `${r(hours)} hours`;
  if (hours < 48) return "a day";
  const days = hours / 24;
  if (days < 30) return `${r(days)} days`;
  if (days < 60) return "about a month";
  if (days < 365) return `${r(days / 30)} months`;
  const years = days / 365;
  if (years < 2) return "about a year";
  return `${r(years)} years`;
}

export function relativeTime(dateTime: Date, now: Date = new Date()): string {
  const elapsed = Math.trunc(now.getTime() - dateTime.getTime());
  const phrase = relativePhrase(Math.abs(elapsed) / 1000);
  return `${phrase} ${elapsed < 0 ? "from now" : "ago"}`;
}
