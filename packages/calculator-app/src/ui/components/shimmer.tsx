import type { ReactNode } from "react";

/** Draws its content as a grey placeholder with a light band sweeping over it. */
export function Shimmer({ children }: { children: ReactNode }) {
  return (
    <div className="shimmer" data-shimmer="">
      {children}
    </div>
  );
}
