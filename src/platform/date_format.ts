import { format } from "date-fns";
import { enUS } from "date-fns/locale";

// Skeletons the app uses, as the English date-pattern data spells them.
const SKELETONS: Record<string, string> = {
  yMMMd: "MMM d, y",
  Md: "M/d",
  yMd: "M/d/y",
  MMMd: "MMM d",
  yMMMMd: "MMMM d, y",
  jm: "h:mm a",
};

/** A date by a pattern skeleton ("yMMMd" gives Mar 7, 2024), or by a literal date-fns pattern. */
export function formatDatePattern(skeleton: string, date: Date): string {
  return format(date, SKELETONS[skeleton] ?? skeleton, { locale: enUS });
}

/** "5 minutes ago", "a moment ago", "about an hour from now". */
export function formatRelativeTime(date: Date, now: Date = new Date()): string {
  const elapsedMs = Math.trunc(now.getTime() - date.getTime());
  const suffix = elapsedMs < 0 ? "from now" : "ago";
  const s = Math.abs(elapsedMs) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const y = d / 365;
  let phrase: string;
  if (s < 45) phrase = "a moment";
  else if (s < 90) phrase = "a minute";
  else if (m < 45) phrase = `${Math.round(m)} minutes`;
  else if (m < 90) phrase = "about an hour";
  else if (h < 24) phrase = `${Math.round(h)} hours`;
  else if (h < 48) phrase = "a day";
  else if (d < 30) phrase = `${Math.round(d)} days`;
  else if (d < 60) phrase = "about a month";
  else if (d < 365) phrase = `${Math.round(d / 30)} months`;
  else if (y < 2) phrase = "about a year";
  else phrase = `${Math.round(y)} years`;
  return `${phrase} ${suffix}`;
}
