import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { kMainBlueColor } from "../../../constants/constants";
import { BlockWidget } from "../../core/block-widget";
import { SpinKitWanderingCubes } from "../../helper/wandering-cubes";
import type { ChartBlockController } from "./chart-block-controller";
import type { ChartModule } from "./chart-module-types";

/** The chart's height on the page; it takes the page's width. */
const CHART_HEIGHT = 300;

export function ChartBlockWidget({ controller }: { controller: ChartBlockController }): ReactNode {
  return <BlockWidget controller={controller} buildViews={(c) => <ChartBlockView controller={c} />} />;
}

/** The spinner until the charting module is there, then the chart. */
const ChartBlockView = observer(function ChartBlockView({
  controller,
}: {
  controller: ChartBlockController;
}) {
  const module = controller.loaded ? controller.chartModule : null;
  if (!module) {
    return (
      <div data-block="chart" data-loaded="false" style={{ padding: "16px 0" }}>
        <SpinKitWanderingCubes color={kMainBlueColor} size={30} />
      </div>
    );
  }
  return <ChartCanvas controller={controller} module={module} />;
});

/** The canvas of one chart; the chart instance lives as long as the canvas is shown. */
function ChartCanvas({ controller, module }: { controller: ChartBlockController; module: ChartModule }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const handle = module.createChart(canvas.current!, { points: () => controller.points });
    controller.chartKey.current = handle;
    return () => {
      if (controller.chartKey.current === handle) controller.chartKey.current = null;
      handle.destroy();
    };
  }, [controller, module]);
  return (
    <div
      data-block="chart"
      data-loaded="true"
      style={{ position: "relative", height: CHART_HEIGHT, margin: "8px 0" }}
    >
      <canvas ref={canvas} />
    </div>
  );
}
