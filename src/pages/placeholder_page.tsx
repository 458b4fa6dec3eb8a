/*
 * Shows a route's name and, when parameters were passed, a list of them with each value turned
 * into short text.
 */
import { useScreenView } from "../plyform/nav/screen_view";

/**
 * Null and undefined must be handled first, because typeof null is "object" and the in check would
 * throw on it. Arrays are described item by item, so [null, 3] reads [absent, 3]. An object with a
 * string path is shown by that path alone; what remains is printed as JSON.
 */
function describe(value: unknown): string {
  if (value == null) return "absent";
  if (Array.isArray(value)) return `[${value.map(describe).join(", ")}]`;
  if (typeof value === "object" && "path" in value && typeof value.path === "string") return value.path;
  return JSON.stringify(value);
}

/** Stands in for a page until it is built: shows its route name and what it received. */
export function PlaceholderPage({ routeName, params }: { routeName: string; params?: object }) {
  useScreenView(routeName);
  const entries = Object.entries(params ?? {});
  return (
    <main style={{ padding: "48px 24px 96px", fontFamily: "Heebo, sans-serif", color: "#0C252C" }}>
      <h1 style={{ fontSize: 22, fontWeight: 500, margin: "0 0 16px" }}>{routeName}</h1>
      {entries.length > 0 && (
        <dl style={{ margin: 0, fontSize: 14 }} aria-label="Parameters">
          {entries.map(([name, value]) => (
            <div key={name} style={{ display: "flex", gap: 8, margin: "4px 0" }}>
              <dt style={{ fontWeight: 500 }}>{name}:</dt>
              <dd style={{ margin: 0, wordBreak: "break-all" }} data-param={name}>
                {describe(value)}
              </dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
