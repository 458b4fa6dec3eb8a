import { Suspense, useContext, useState, type ComponentType, type ReactNode } from "react";
import { House, LayoutGrid, LibraryBig, UserRound, type LucideIcon } from "lucide-react";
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
  const [currentPageName, setCurrentPageName] = useState(initialPage ?? "Logs");
  const [currentPage, setCurrentPage] = useState<ReactNode | null>(page ?? null);
  const selected = TABS.findIndex((t) => t.name === currentPageName);
  const Current = TABS[selected]?.Page;
  const body = currentPage ?? (Current ? <Current key={currentPageName} /> : null);

  return (
    <div className="pf-navbar-page">
      <div className="pf-navbar-body" data-page={currentPage ? undefined : currentPageName}>
        <Suspense fallback={null}>{body}</Suspense>
      </div>
      <nav className="pf-navbar" aria-label="Tabs">
        {TABS.map((t, i) => (
          <button
            key={t.name}
            type="button"
            className="pf-navbar-item"
            aria-label={t.label}
            aria-current={i === selected ? "page" : undefined}
            onClick={() => {
              setCurrentPage(null);
              setCurrentPageName(t.name);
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
