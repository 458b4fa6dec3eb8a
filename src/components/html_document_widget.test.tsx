// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { HtmlDocumentWidget, sanitizeDocument } from "./html_document_widget";

// Unmounts what a test rendered, so no DOM is carried into the next one.
afterEach(cleanup);

describe("sanitizeDocument", () => {
  // Each row gives the name that fills `%s` in the title, the input HTML and a pattern that must
  // be gone afterwards.
  it.each([
    ["a script", "<p>x</p><script>window.hacked = 1</script>", /<script/i],
    ["an event attribute", '<img src="https://a.example/p.png" onerror="alert(1)">', /onerror/i],
    ["a javascript: link", '<a href="javascript:alert(1)">go</a>', /javascript:/i],
    ["a data: link", '<a href="data:text/html,<script>alert(1)</script>">go</a>', /data:/i],
    ["an embedded style sheet", "<style>body { display: none }</style><p>x</p>", /<style/i],
    ["a form", '<form action="https://evil.example"><input name="p"></form>', /<form|<input/i],
    ["a frame", '<iframe src="https://evil.example"></iframe>', /<iframe/i],
  ])("drops %s", (_, html, unsafe) => {
    // Matches against the whole output string, so the pattern may survive neither as a tag, nor in
    // an attribute, nor as text.
    expect(sanitizeDocument(html)).not.toMatch(unsafe);
  });

  it("keeps the document's text, headings, lists and its web and mail links", () => {
    const clean = sanitizeDocument(
      '<html><head><style>p{}</style></head><body><h1>Title</h1><ul><li>one</li></ul><a href="https://kelvorin.app">site</a> <a href="mailto:a@kelvorin.app">mail</a></body></html>',
    );
    expect(clean).toContain("<h1>Title</h1>");
    expect(clean).toContain("<li>one</li>");
    expect(clean).toContain('href="https://kelvorin.app"');
    expect(clean).toContain('href="mailto:a@kelvorin.app"');
  });
});

describe("HtmlDocumentWidget", () => {
  it("opens http, https and mailto links outside; other links and link-less anchors do nothing", () => {
    const opened: string[] = [];
    // The widget chains `.catch` on what `onLinkTap` returns, so the mock has to return a promise;
    // `async` ensures that.
    const onLinkTap = vi.fn(async (url: string) => void opened.push(url));
    const { getByText } = render(
      <HtmlDocumentWidget
        onLinkTap={onLinkTap}
        html={
          '<a href="https://a.example/x">web</a><a href="http://b.example">plain</a><a href="mailto:c@d.example">mail</a>' +
          '<a href="tel:123">phone</a><a href="#contact">inside</a><a>nowhere</a><a href="javascript:alert(1)">bad</a>'
        }
      />,
    );
    for (const name of ["web", "plain", "mail", "phone", "inside", "nowhere", "bad"]) {
      // `fireEvent` returns false once `preventDefault` was called. The widget calls it before it
      // looks at the `href`, so even the anchor without one gives false.
      const event = fireEvent.click(getByText(name));
      // the browser never follows a link of the document itself
      expect(event, name).toBe(false);
    }
    // Seven clicks, three calls, in click order. `#contact` passes the sanitiser but fails
    // `OPENABLE`, while `tel:` and `javascript:` lose their `href` in the sanitiser already.
    expect(opened).toEqual(["https://a.example/x", "http://b.example", "mailto:c@d.example"]);
  });
});
