import type { ReactNode } from "react";

/** Shows exactly the icon it holds. */
export function EditableIcon({ icon }: { icon: ReactNode }) {
  return <>{icon}</>;
}
