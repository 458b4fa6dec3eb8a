/*
 * Checks the text form, equality and printed form of `PfUploadedFile` without any mocks or shared
 * state. Valid values go through `serialize` and `deserialize`, and malformed texts go straight
 * into `deserialize`, which has to throw. Equality is probed with both a parsed copy and a spread
 * copy, because the two differ only in who owns the byte list.
 */
import { expect, test } from "vitest";
import { PfUploadedFile } from "./uploaded_file";

test("the text form round-trips every field; the copy is a new value", () => {
  const file = new PfUploadedFile({
    name: "1700000000000000.png",
    bytes: Uint8Array.from([0, 1, 127, 255]),
    height: 120.5,
    width: 80,
    blurHash: "LEHV6nWB2yk8",
  });
  const text = file.serialize();
  // `toEqual` on the key list also pins the order in which the fields are written.
  expect(Object.keys(JSON.parse(text))).toEqual(["name", "bytes", "height", "width", "blurHash"]);
  const back = PfUploadedFile.deserialize(text);
  expect([back.name, Array.from(back.bytes), back.height, back.width, back.blurHash]).toEqual([
    "1700000000000000.png",
    [0, 1, 127, 255],
    120.5,
    80,
    "LEHV6nWB2yk8",
  ]);
  expect(back.equals(file)).toBe(false); // another byte list
  // The spread hands over the same `bytes` object, so this copy counts as equal.
  expect(file.equals(new PfUploadedFile({ ...file }))).toBe(true);
});

test("absent values are written as null and read back as defaults", () => {
  const text = new PfUploadedFile().serialize();
  expect(JSON.parse(text)).toEqual({ name: "", bytes: [], height: null, width: null, blurHash: null });
  const back = PfUploadedFile.deserialize("{}");
  expect([back.name, back.bytes.length, back.height, back.width, back.blurHash]).toEqual([
    "",
    0,
    null,
    null,
    null,
  ]);
});

test.each([
  ["not JSON", "{"],
  ["a list", "[1,2]"],
  ["null", "null"],
  ["a text height", '{"height":"10"}'],
  ["a number blur hash", '{"blurHash":5}'],
  ["a number name", '{"name":3}'],
  ["bytes as text", '{"bytes":"abc"}'],
  ["a fractional byte", '{"bytes":[1.5]}'],
  ["a byte above 255", '{"bytes":[256]}'],
  ["a negative byte", '{"bytes":[-1]}'],
])("refuses %s", (_, text) => {
  // Any throw passes: "{" fails inside `JSON.parse`, the other rows in the checks after it.
  expect(() => PfUploadedFile.deserialize(text)).toThrow();
});

test("its readable form", () => {
  const f = new PfUploadedFile({ name: "a.png", bytes: new Uint8Array(3) });
  expect(String(f)).toBe("PfUploadedFile(name: a.png, bytes: 3, height: null, width: null, blurHash: null,)");
});
