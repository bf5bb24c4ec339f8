/*
 * Renders titled icons once into the root element, without any state of its own. An icon without a
 * picture goes in each listed box; two more get an inline SVG twice as wide as it is high and a
 * path to load, and the loading animation closes the column.
 */
import { Icon, kMainBlueColor, SpinKitWanderingCubes } from "@calcapp/calculator-core";
import { createRoot } from "react-dom/client";

// Avatars in boxes of several shapes (they must scale to fit, centred), and the loading animation.
const picture =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="40"><rect width="80" height="40" fill="#f00"/></svg>',
  );

/**
 * Element id, width and height in CSS pixels. The id is the React key as well, so it must differ
 * from the others.
 */
const boxes: [string, number, number][] = [
  ["square", 40, 40],
  ["wide", 120, 60],
  ["tall", 50, 200],
];

function App() {
  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}>
      {boxes.map(([id, w, h]) => (
        <div key={id} id={id} style={{ width: w, height: h, outline: "1px dashed #ccc" }}>
          <Icon title="Mortgage" background hasImage={false} imageUrl="" />
        </div>
      ))}
      <div id="picture" style={{ width: 40, height: 40 }}>
        <Icon title="Loan" background hasImage imageUrl={picture} />
      </div>
      <div id="broken" style={{ width: 40, height: 40 }}>
        <Icon title="Broken" background hasImage imageUrl="/no-such-picture.png" />
      </div>
      <div id="loading">
        <SpinKitWanderingCubes color={kMainBlueColor} />
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<App />);
