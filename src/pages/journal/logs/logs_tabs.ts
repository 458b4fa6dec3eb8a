// Which of the Logs tab's five lists an entry belongs to.

export const LOGS_TABS = ["All", "Foster", "Cue", "Tamed", "None"] as const;
export type LogsTab = (typeof LOGS_TABS)[number];

interface TabFields {
  intention: string;
  quorbinInsight: string;
}

const isCue = (intention: string) => intention === "Quest" || intention === "Cue";

/** Whether the entry is listed under `tab`; absent fields read as the empty text. */
export function inLogsTab(tab: LogsTab, entry: TabFields): boolean {
  switch (tab) {
    case "All":
      return true;
    case "Foster":
      return entry.intention === "Foster";
    case "Cue":
      return isCue(entry.intention) && entry.quorbinInsight === "";
    case "Tamed":
      return isCue(entry.intention) && entry.quorbinInsight !== "";
    case "None":
      return entry.intention === "None";
  }
}

/** The entries of each tab, in the order of the query's result. */
export function splitIntoTabs<E extends TabFields>(entries: readonly E[]): Record<LogsTab, E[]> {
  const out = {} as Record<LogsTab, E[]>;
  for (const tab of LOGS_TABS) out[tab] = entries.filter((e) => inLogsTab(tab, e));
  return out;
}
