import { keyExpr } from "./query";

// Composite indexes for the app's queries: an equality field first, then the order fields, then
// the id (the tie-break and the default order). firebase/firestore.indexes.json lists
// the same for a real project.
export interface IndexDef {
  name: string;
  fields: readonly string[];
}

/** The indexes of the store's first schema version (later ones are added by their own step). */
export const INDEXES: readonly IndexDef[] = [
  { name: "user_created", fields: ["user", "createdTime"] },
  { name: "user_edited", fields: ["user", "lastEditedTime"] },
  { name: "user_encounters", fields: ["user", "encounterCount", "lastEditedTime"] },
  { name: "username_created", fields: ["username", "createdTime"] },
  { name: "created", fields: ["createdTime"] },
];

export function indexSql(indexes: readonly IndexDef[]): string {
  return indexes
    .map(
      ({ name, fields }) =>
        `CREATE INDEX docs_${name} ON docs (coll, ${fields.map(keyExpr).join(", ")}, id) WHERE ${keyExpr(fields[0]!)} IS NOT NULL;`,
    )
    .join("\n");
}
