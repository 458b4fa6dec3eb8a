import { expect, test } from "vitest";
import { readOutbox } from "../server/auth/outbox";
import { fileHarness } from "./account_support";
import { screenshot } from "./harness";

const e2e = fileHarness();

const post = (path: string, body: unknown) =>
  fetch(`${e2e.h.server.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

test("the reset link from the outbox opens a page that sets the new password", async () => {
  await post("/api/auth/signUp", { email: "reset.me@example.com", password: "old-password" });
  await post("/api/auth/sendPasswordResetEmail", { email: "reset.me@example.com" });
  const link = readOutbox(e2e.h.dataDir).find((m) => m.to === "reset.me@example.com")!.link;

  const page = await e2e.h.newPage();
  await page.goto(link);
  // The code leaves the address bar once the page has read it.
  expect(page.url()).not.toContain("oobCode");
  await page.getByLabel("New password").fill("short");
  await page.getByRole("button", { name: "Save password" }).click();
  await expect
    .poll(() => page.getByRole("status").textContent())
    .toBe("Password should be at least 6 characters");
  await page.getByLabel("New password").fill("brand-new-password");
  await page.getByRole("button", { name: "Save password" }).click();
  await expect.poll(() => page.getByRole("status").textContent()).toContain("Your password has been changed");
  await screenshot(page, "password_reset_page");

  const signIn = await post("/api/auth/signIn", {
    email: "reset.me@example.com",
    password: "brand-new-password",
  });
  expect(signIn.status).toBe(200);

  // The link works once.
  const again = await e2e.h.newPage();
  await again.goto(link);
  await again.getByLabel("New password").fill("third-password");
  await again.getByRole("button", { name: "Save password" }).click();
  await expect.poll(() => again.getByRole("status").textContent()).toContain("action code is invalid");
});
