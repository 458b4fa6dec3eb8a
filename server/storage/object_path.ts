import { resolve, sep } from "node:path";

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** Checks an object path; gives its owner's uid, or an error text. */
export function checkObjectPath(path: string): { ok: true; owner: string } | { ok: false; reason: string } {
  if (path.length > 1024) return { ok: false, reason: "The path is too long" };
  const segs = path.split("/");
  if (segs.length < 3 || segs[0] !== "users") return { ok: false, reason: "Objects live under users/<uid>/" };
  if (!segs.every((s) => SEGMENT.test(s)))
    return {
      ok: false,
      reason: "Path segments use letters, digits, '.', '_' and '-' and do not start with '.'",
    };
  return { ok: true, owner: segs[1]! };
}

/** Where an object's bytes sit on disk; refuses anything that would leave the storage folder. */
export function fileOf(root: string, path: string): string {
  const base = resolve(root);
  const file = resolve(base, ...path.split("/"));
  if (!file.startsWith(base + sep)) throw new Error("path leaves the storage folder");
  return file;
}
