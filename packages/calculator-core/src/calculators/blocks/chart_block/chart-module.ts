// The charting module: loaded on demand, in a chunk of its own, by the first chart a page shows.
import { Chart, LinearScale, LineController, LineElement, type Plugin, PointElement } from "chart.js";
import zoomPlugin from "chartjs-plugin-zoom";
import { cssColor, kMainBlueColor } from "../../../constants/constants";
import { followGestures } from "./chart-gestures";
import type { ChartHandle, ChartPoint, ChartSource } from "./chart-module-types";

// Only what a line over two linear axes needs, and the zoom plugin.
Chart.register(LineController, LineElement, PointElement, LinearScale, zoomPlugin);

/** Writes what was drawn onto the canvas's parent, for the page's tests and tools to read. */
const report: Plugin<"line"> = {
  id: "drawnRange",
  afterDraw(chart) {
    const box = chart.canvas.parentElement;
    if (!box) return;
    const { x, y } = chart.scales;
    const data = chart.data.datasets[0]!.data as ChartPoint[];
    box.dataset.xMin = String(x!.min);
    box.dataset.xMax = String(x!.max);
    box.dataset.yMin = String(y!.min);
    box.dataset.yMax = String(y!.max);
    box.dataset.samples = String(data.length);
    box.dataset.firstX = String(data[0]?.x);
    box.dataset.lastX = String(data[data.length - 1]?.x);
    box.dataset.firstY = String(data[0]?.y);
    let gaps = 0;
    for (const p of data) if (p.y === null) gaps++;
    box.dataset.gaps = String(gaps);
    box.dataset.draws = String(Number(box.dataset.draws ?? 0) + 1);
  },
};

export function createChart(canvas: HTMLCanvasElement, source: ChartSource): ChartHandle {
  // Set while one finger draws the selection rectangle: panning stays off meanwhile.
  let selecting = false;
  const chart = new Chart<"line", ChartPoint[]>(canvas, {
    type: "line",
    data: {
      datasets: [
        {
          data: source.points(),
          borderColor: cssColor(kMainBlueColor),
          borderWidth: 2,
          pointRadius: 0,
          pointHitRadius: 0,
          spanGaps: false,
        },
      ],
    },
    options: {
      animation: false,
      parsing: false,
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      scales: { x: { type: "linear" }, y: { type: "linear" } },
      plugins: {
        zoom: {
          pan: { enabled: true, mode: "xy", onPanStart: () => !selecting },
          zoom: {
            mode: "xy",
            wheel: { enabled: true },
            pinch: { enabled: true },
            // With a mouse, Shift and a drag draw the rectangle and a plain drag pans.
            drag: { enabled: true, modifierKey: "shift" },
          },
        },
      },
    },
    plugins: [report],
  });
  const stopGestures = followGestures(chart, (on) => {
    selecting = on;
  });
  return {
    redraw() {
      chart.data.datasets[0]!.data = source.points();
      chart.update("none");
    },
    destroy() {
      stopGestures();
      chart.destroy();
    },
  };
}
