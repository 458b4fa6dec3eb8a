import { Suspense, memo, useContext, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { House, LayoutGrid, LibraryBig, UserRound, type LucideIcon } from "lucide-react";
import { afterNextPaint } from "./plyform/nav/after_paint";
import { NavContext } from "./plyform/nav/nav";
import { CollectionsWidget, DiscoverWidget, LogsWidget, ProfileWidget } from "./plyform/nav/pages";
import { usePlyformTheme } from "./plyform/plyform_theme";
import "./nav_bar_page.css";

interface Tab {
  name: string;
  label: string;
  Page: ComponentType;
  Icon: LucideIcon;
}

const TABS: Tab[] = [
  { name: "Logs", label: "Logs", Page: LogsWidget, Icon: House },
  { name: "Discover", label: "Discover", Page: DiscoverWidget, Icon: LayoutGrid },
  { name: "COLLECTIONS", label: "Collections", Page: CollectionsWidget, Icon: LibraryBig },
  { name: "PROFILE", label: "Profile", Page: ProfileWidget, Icon: UserRound },
];

export interface NavBarPageProps {
  /** The tab to open; "" shows `page` with no tab highlighted; absent means "Logs". */
  initialPage?: string | null;
  page?: ReactNode;
}

/**
 * The signed-in user's shell: the selected tab's page above a floating bar of four tabs. A tab's
 * tap makes this shell's page that tab's route in the router, without a new history entry.
 */
export function NavBarPage({ initialPage, page }: NavBarPageProps) {
  const theme = usePlyformTheme();
  const nav = useContext(NavContext);
  // The body shown, and bodies a tap replaced: hidden, and removed once the next frame is drawn so
  // that taking down the old tab's page does not hold up the new one.
  const [bodies, setBodies] = useState<{ shown: Body; gone: Body[] }>(() => ({
    shown: { id: 0, name: initialPage ?? "Logs", page: page ?? null },
    gone: [],
  }));
  const { shown, gone } = bodies;
  const currentPageName = shown.name;
  const selected = TABS.findIndex((t) => t.name === currentPageName);

  useEffect(() => {
    if (gone.length === 0) return;
    const ids = gone.map((b) => b.id);
    afterNextPaint(() => setBodies((b) => ({ ...b, gone: b.gone.filter((x) => !ids.includes(x.id)) })));
  }, [gone]);

  const select = (name: string) =>
    setBodies((b) =>
      // the tab shown already is rebuilt as it stands; another one is built anew
      b.shown.page === null && b.shown.name === name
        ? { ...b, shown: { ...b.shown } }
        : { shown: { id: b.shown.id + 1, name, page: null }, gone: [...b.gone, b.shown] },
    );

  return (
    <div className="pf-navbar-page">
      {/* one list, so the body a tap replaces keeps its mounted page */}
      {[...gone, shown].map((b) =>
        b === shown ? (
          <div key={b.id} className="pf-navbar-body" data-page={b.page ? undefined : b.name}>
            <BodyContent body={b} />
          </div>
        ) : (
          <div key={b.id} className="pf-navbar-gone" aria-hidden>
            <BodyContent body={b} />
          </div>
        ),
      )}
      <nav className="pf-navbar" aria-label="Tabs">
        {TABS.map((t, i) => (
          <button
            key={t.name}
            type="button"
            className="pf-navbar-item"
            aria-label={t.label}
            aria-current={i === selected ? "page" : undefined}
            onClick={() => {
              select(t.name);
              // the address names the tab shown, so a reload or a shared link opens it
              nav?.showTab(t.name);
            }}
          >
            <t.Icon size={24} color={i === selected ? theme.secondary : theme.secondaryText} aria-hidden />
          </button>
        ))}
      </nav>
    </div>
  );
}

/** What the body shows: the page it was opened with, or its tab's page. */
interface Body {
  id: number;
  name: string;
  page: ReactNode | null;
}

// drawn again only when its body is (a tap on the tab shown), not when a replaced one goes
const BodyContent = memo(function BodyContent({ body }: { body: Body }) {
  const Current = TABS.find((t) => t.name === body.name)?.Page;
  return <Suspense fallback={null}>{body.page ?? (Current ? <Current /> : null)}</Suspense>;
});
