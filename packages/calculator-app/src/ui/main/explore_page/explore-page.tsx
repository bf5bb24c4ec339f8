import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, useEffect, useRef, useState } from "react";
import { CenteredProgress } from "../../components/progress-indicator";
import { PullToRefresh } from "../../components/pull-to-refresh";
import { CalculatorCategory } from "./calculator-category";
import { CategoryTiles, CategoryTitle } from "./category-tiles";
import { CustomCalculatorCard } from "./custom-calculator-card";
import { ExplorePageController } from "./explore-page-controller";
import { SearchableAppBar } from "./searchable-app-bar";

/** Height of the search bar with its divider, which slides away on scrolling down. */
const HEADER_HEIGHT = 81;

/** The full app's home: the search bar over the catalogue, which a pull refreshes. */
export const ExplorePage = observer(function ExplorePage() {
  const [controller] = useState(() => ExplorePageController.find());
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  useFloatingHeader(scroller, header);
  const data = controller.value;
  const categories = data?.categories ?? [];
  const [first, ...rest] = categories.length > 0 ? categories : [CalculatorCategory.placeholder()];
  return (
    <div ref={scroller} className="explore-page" data-explore-page="">
      <div ref={header} className="explore-page-header">
        <SearchableAppBar />
        <div style={{ height: 1, background: "#e0e0e0" }} />
      </div>
      <PullToRefresh onRefresh={() => controller.refreshCategories()} scroller={scroller}>
        {controller.status === "loading" ? (
          <CenteredProgress />
        ) : (
          <div className="explore-catalogue" data-catalogue="">
            <div style={{ height: 20 }} />
            {buildCategory(first!)}
            <CustomCalculatorCard />
            {rest.map((category, i) => (
              // Titles may repeat between store categories; their place does not.
              <Fragment key={`${i}:${category.title}`}>{buildCategory(category)}</Fragment>
            ))}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
});

/** The heading row and the tiles of one category. */
export function buildCategory(category: CalculatorCategory): ReactNode {
  return (
    <section className="explore-category" data-category={category.title}>
      <CategoryTitle category={category} />
      <CategoryTiles category={category} />
    </section>
  );
}

/** The header scrolls away with the content and floats back in on any scroll upwards. */
function useFloatingHeader(
  scroller: React.RefObject<HTMLDivElement | null>,
  header: React.RefObject<HTMLDivElement | null>,
): void {
  useEffect(() => {
    const view = scroller.current;
    const bar = header.current;
    if (!view || !bar) return;
    let last = view.scrollTop;
    let offset = 0;
    const onScroll = () => {
      const top = Math.max(0, view.scrollTop);
      offset = Math.min(HEADER_HEIGHT, Math.max(0, offset + top - last));
      // Near the top it always shows whole, where it stands in the flow anyway.
      if (top < HEADER_HEIGHT) offset = Math.min(offset, top);
      last = top;
      bar.style.transform = offset > 0 ? `translateY(${-offset}px)` : "";
    };
    view.addEventListener("scroll", onScroll, { passive: true });
    return () => view.removeEventListener("scroll", onScroll);
  }, [scroller, header]);
}

import "../../screens.css";
