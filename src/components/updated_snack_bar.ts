import { showSnackBar } from "../plyform/pf_snack_bar";
import { fontStack } from "../plyform/plyform_theme";
import { errorMessage } from "./collection_parts";

/** The confirmation after an entry's edit is stored. */
export function showUpdatedSnackBar(): void {
  showSnackBar({
    content: "Updated!",
    duration: 2500,
    backgroundColor: "#D6E4E9",
    textStyle: { fontFamily: fontStack("Poppins"), fontSize: 16, fontWeight: 500, color: "#0C252C" },
  });
}

/** A failed write, told as the main road's save tells it; the caller keeps the user's input. */
export function showErrorSnackBar(error: unknown): void {
  showSnackBar(`Error: ${errorMessage(error)}`);
}
