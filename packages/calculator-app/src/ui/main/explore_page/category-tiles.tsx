import type { Calculator } from "@calcapp/calculator-core";
import { type ReactElement, useLayoutEffect, useRef, useState } from "react";
import { blackTextCss, greyTextCss } from "../../components/colors";
import { ContextMenuRegion } from "../../components/context-menu-region";
import { SvgIcon } from "../../components/icons";
import { Shimmer } from "../../components/shimmer";
import { CalculatorMenuDialog } from "../../dialog/calculator-menu-dialog";
import { CalculatorListPage } from "../../pages/calculator-list-page";
import { useEnclosingTab, useTabRoute } from "../tab-context";
import type { CalculatorCategory } from "./calculator-category";

/** Cells are at most this wide; the grid takes as many columns as that allows. */
const MAX_TILE_WIDTH = 100;
const TILE_ASPECT_RATIO = 0.8;

/** The heading row of a category; a tap lists all its calculators when it has a query. */
export function CategoryTitle({ category }: { category: CalculatorCategory }) {
  const tab = useEnclosingTab();
  const { navigator } = useTabRoute();
  const query = category.query;
  const row = (
    <button
      type="button"
      className="category-title"
      data-category-title={category.title}
      onClick={async () => {
        if (!query || !navigator) return;
        const result = await navigator.push(<CalculatorListPage title={category.title} query={query} />);
        if (typeof result === "string") void tab?.controller.loadCalculator(result);
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block", fontSize: 18, fontWeight: 700, fontFamily: "InterM" }}>
          {category.title}
        </span>
        {category.subtitle !== undefined && (
          <span style={{ display: "block", fontSize: 12, fontFamily: "InterR", color: greyTextCss }}>
            {category.subtitle}
          </span>
        )}
      </span>
      <SvgIcon name="arrowForward" color={blackTextCss} />
    </button>
  );
  return category.isPlaceholder ? <Shimmer>{row}</Shimmer> : row;
}

/** The tile grid of a category, one cell per entry; placeholders while it is loading. */
export function CategoryTiles({ category }: { category: CalculatorCategory }) {
  const grid = useRef<HTMLDivElement>(null);
  const columns = useColumns(grid);
  const tiles = (
    <div
      ref={grid}
      className="category-tiles"
      data-category-tiles={category.title}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {category.calculators.map((calculator, i) => (
        // Tiles of one category never repeat a calculator, but placeholders have no id.
        <div
          key={calculator?.id ?? `placeholder-${i}`}
          className="category-tile-cell"
          style={{ aspectRatio: TILE_ASPECT_RATIO }}
        >
          {CategoryTiles.buildItem(calculator)}
        </div>
      ))}
    </div>
  );
  return category.isPlaceholder ? <Shimmer>{tiles}</Shimmer> : tiles;
}

/** One tile: a calculator's icon over its title, or a grey placeholder. */
CategoryTiles.buildItem = function buildItem(calculator: Calculator | null): ReactElement {
  return calculator ? <CalculatorTile calculator={calculator} /> : <PlaceholderTile />;
};

function CalculatorTile({ calculator }: { calculator: Calculator }) {
  const tab = useEnclosingTab();
  const open = (id: string | undefined) => {
    if (id !== undefined) void tab?.controller.loadCalculator(id);
  };
  return (
    <ContextMenuRegion
      enabled={false}
      menu={(close) => (
        <CalculatorMenuDialog
          calculator={calculator}
          onSelect={(id) => {
            open(id);
            close();
          }}
        />
      )}
    >
      <button
        type="button"
        className="category-tile"
        data-tile={calculator.id}
        onClick={() => open(calculator.id)}
      >
        <span className="category-tile-icon">{calculator.getIcon(true)}</span>
        <span style={{ height: 5, flex: "none" }} />
        <TileCaption text={calculator.title} />
      </button>
    </ContextMenuRegion>
  );
}

function PlaceholderTile() {
  return (
    <div className="category-tile" data-tile-placeholder="">
      <span className="category-tile-icon">
        <span style={{ display: "block", width: 40, height: 40, borderRadius: 20, background: "#e0e0e0" }} />
      </span>
      <span style={{ height: 5, flex: "none" }} />
      <TileCaption text="██████" />
    </div>
  );
}

/** The title and a line break, so that a one-line title also takes two lines. */
function TileCaption({ text }: { text: string }) {
  return (
    <span className="category-tile-caption" style={{ fontSize: 12, fontWeight: 500, fontFamily: "InterR" }}>
      {`${text}\n`}
    </span>
  );
}

/** How many cells of at most `MAX_TILE_WIDTH` fill the grid's width. */
function useColumns(grid: React.RefObject<HTMLDivElement | null>): number {
  const [columns, setColumns] = useState(4);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      if (width > 0) setColumns(Math.max(1, Math.ceil(width / MAX_TILE_WIDTH)));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [grid]);
  return columns;
}
