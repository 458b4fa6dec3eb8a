import { keyExpr } from "./query";

// Composite indexes for the app's queries: an equality field first, then the order fields. The
// table's key (coll, id) serves queries in document order. firebase/firestore.indexes.json lists
// the same for a real project.
export const INDEXES: readonly { name: string; fields: readonly string[] }[] = [
  { name: "user_created", fields: ["user", "createdTime"] },
  { name: "user_edited", fields: ["user", "lastEditedTime"] },
  { name: "user_encounters", fields: ["user", "encounterCount", "lastEditedTime"] },
  { name: "username_created", fields: ["username", "createdTime"] },
  { name: "created", fields: ["createdTime"] },
];

export function indexSql(): string {
  return INDEXES.map(
    ({ name, fields }) =>
      `CREATE INDEX docs_${name} ON docs (coll, ${fields.map(keyExpr).join(", ")}, id) WHERE ${keyExpr(fields[0]!)} IS NOT NULL;`,
  ).join("\n");
}
