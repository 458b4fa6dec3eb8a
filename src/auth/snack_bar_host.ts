import { hideCurrentSnackBar, showSnackBar } from "../plyform/pf_snack_bar";
import type { AuthSnackBarHost } from "./auth_manager";

/** The app's one snack-bar host, as the sign-in operations use it. */
export const appSnackBarHost: AuthSnackBarHost = {
  hideCurrentSnackBar: () => hideCurrentSnackBar(),
  showSnackBar: (text) => void showSnackBar(text),
};
