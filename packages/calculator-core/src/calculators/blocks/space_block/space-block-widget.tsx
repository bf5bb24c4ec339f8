import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BlockWidget } from "../../core/block-widget";
import type { SpaceBlockController } from "./space-block-controller";

/**
 * An empty box: in a row as wide as its pixels and as tall as the row; anywhere else (a column, or
 * the root of a page or item) as tall as its pixels, since a scrolling page has no height to fill.
 */
export function SpaceBlockWidget({ controller }: { controller: SpaceBlockController }): ReactNode {
  return <BlockWidget controller={controller} buildViews={(c) => <Gap controller={c} />} />;
}

const Gap = observer(function Gap({ controller }: { controller: SpaceBlockController }) {
  const block = controller.block;
  // A row is known by its code: its class would import, through the row's widget, this module again.
  const inRow = controller.parent?.block.codeName === "R";
  const style = inRow
    ? { width: block.pixels, alignSelf: "stretch" as const, flex: "none" }
    : { width: 0, height: block.pixels, flex: "none" };
  return <div data-block="space" style={style} />;
});
