import { createRoot } from "react-dom/client";

// Lists the harness pages so a developer can open them from the dev server's root.
const pages = Object.keys(import.meta.glob("./*.html")).filter((p) => p !== "./index.html");

function Index() {
  return (
    <>
      {pages.map((p) => (
        <li key={p}>
          <a href={p}>{p.slice(2, -5)}</a>
        </li>
      ))}
    </>
  );
}

const el = document.getElementById("pages");
if (el) createRoot(el).render(<Index />);
