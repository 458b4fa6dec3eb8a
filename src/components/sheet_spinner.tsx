import { PfSpinner } from "../plyform/pf_spinner";

/** A sheet's centred spinner, shown while a list waits for its first result. */
export function SheetSpinner({ size }: { size: number }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
      <PfSpinner size={size} color="#C0D5DD" />
    </div>
  );
}
