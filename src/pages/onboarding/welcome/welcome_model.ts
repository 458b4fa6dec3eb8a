import { PlyformModel } from "../../../plyform/plyform_model";

/** The welcome page holds no state of its own; the drawer's state is its widget's. */
export class WelcomeModel extends PlyformModel {}

/** The FAQ address, when it is a web page; anything else is refused before it is opened. */
export function faqAddress(value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Could not launch ${value}: not a web address`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`Could not launch ${url.href}: only web pages open from here`);
  }
  return url;
}
