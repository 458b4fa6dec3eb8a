import { useMemo, type MouseEvent } from "react";
import DOMPurify from "dompurify";
import { reportTapError } from "../plyform/pf_button_widget";
import { useModel } from "../plyform/plyform_model";
import { launchURL } from "../plyform/plyform_util";
import { HtmlDocumentModel } from "./html_document_model";
import "./html_document.css";

/** The only links that leave the app; anything else a document holds is dropped or ignored. */
const OPENABLE = /^(?:https?|mailto):/i;

/**
 * The document's body, safe to show: no scripts, event attributes, style sheets, forms or frames,
 * and links only to web and mail addresses (or within the document).
 */
export function sanitizeDocument(html: string): string {
  // Style sheets go before parsing: even an inert parse of one is refused by the page's
  // Content-Security-Policy and reported as a violation. The sanitiser drops any left over.
  return DOMPurify.sanitize(html.replace(/<style\b[\s\S]*?<\/style\s*>/gi, ""), {
    FORBID_TAGS: [
      "style",
      "link",
      "meta",
      "base",
      "form",
      "input",
      "button",
      "textarea",
      "select",
      "iframe",
      "frame",
      "object",
      "embed",
    ],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|#)/i,
  });
}

/** Renders an HTML document held in the app; a tapped link opens outside the app. */
export function HtmlDocumentWidget({
  html,
  onLinkTap = launchURL,
}: {
  html: string;
  onLinkTap?: (url: string) => Promise<void>;
}) {
  useModel(HtmlDocumentModel, () => new HtmlDocumentModel());
  const clean = useMemo(() => sanitizeDocument(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest("a");
    if (!link) return;
    e.preventDefault();
    const href = link.getAttribute("href")?.trim();
    if (!href || !OPENABLE.test(href)) return;
    void onLinkTap(href).catch(reportTapError);
  };
  return <div className="pf-html-document" onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
