/*
 * Draws a scrolling page whose tall header shrinks to a toolbar as the reader scrolls. The scroll
 * handler turns the offset into a progress from 0 to 1, and that one value drives both the
 * toolbar's shift and the title's scale. The contents follow the header, then the footer in the
 * standalone edition, then blank space of half the viewport's height.
 */
import { isStandalone } from "@calcapp/calculator-core";
import { type ReactNode, type RefObject, useCallback, useRef, useState } from "react";
import { StandaloneFooter } from "../../standalone/standalone-footer";
import { blackTextCss, mainBlueCss } from "../components/colors";

/**
 * Header heights in pixels; their difference, 164, is the scroll distance over which the header
 * collapses.
 */
const EXPANDED = 220;
const COLLAPSED = 56;

export interface BasePageProps {
  /**
   * When undefined, the footer leaves out its sentence about the author.
   */
  username: string | undefined;
  contents: ReactNode;
  icon: ReactNode;
  onMenu: () => void;
  /** The header title. */
  title: string;
  heroIconTag?: string;
  /**
   * The SAVE button exists only when this is given.
   */
  onSave?: () => void;
  /**
   * Lets the owner reach the scrolling element; without it the page uses a ref of its own.
   */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /**
   * When false or absent, a 48 px spacer holds the arrow's place.
   */
  showBackButton?: boolean;
  /** The back arrow's action: a back action of the enclosing navigator. */
  onBack?: () => void;
}

/** The frame of a calculator or page-selection page: a collapsing header over the contents. */
export function BasePage(props: BasePageProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const scrollRef = props.scrollRef ?? ownRef;
  const [progress, setProgress] = useState(0);
  const frame = useRef(0);
  const onScroll = useCallback(() => {
    // Scroll events that arrive before the next frame cancel the earlier request, so there is at
    // most one state update per frame, and it reads the newest offset.
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const top = scrollRef.current?.scrollTop ?? 0;
      // Clamped because the offset runs past 164 on a long page and can go below 0 where the
      // browser overscrolls. An offset of 41 gives 0.25, which scales the title to 1.375.
      setProgress(Math.min(1, Math.max(0, top / (EXPANDED - COLLAPSED))));
    });
  }, [scrollRef]);
  // Grows from 0 to 164 px as the header collapses, cancelling the header's own top of 56 - 220 =
  // -164 px at the end.
  const shift = (EXPANDED - COLLAPSED) * progress;
  return (
    <div ref={scrollRef} className="base-page" onScroll={onScroll}>
      <header
        className="base-page-header"
        style={{ height: EXPANDED, top: COLLAPSED - EXPANDED, background: "#ffffff" }}
      >
        <div className="base-page-background" style={{ height: EXPANDED - COLLAPSED }}>
          <div
            className="base-page-icon"
            data-hero-tag={props.heroIconTag}
            style={{ width: 100, height: 100, display: "grid", placeItems: "center" }}
          >
            {props.icon}
          </div>
        </div>
        <div className="base-page-toolbar" style={{ transform: `translateY(${shift}px)`, height: COLLAPSED }}>
          {props.showBackButton ? (
            <button type="button" className="icon-button" aria-label="Back" onClick={props.onBack}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path fill={blackTextCss} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
              </svg>
            </button>
          ) : (
            <span style={{ width: 48 }} />
          )}
          <span style={{ flex: 1 }} />
          <button type="button" className="icon-button" aria-label="Menu" onClick={props.onMenu}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                fill={blackTextCss}
                d="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
              />
            </svg>
          </button>
          {props.onSave && (
            <button
              type="button"
              className="text-button"
              style={{ color: mainBlueCss }}
              onClick={props.onSave}
            >
              SAVE
            </button>
          )}
        </div>
        <h1
          className="base-page-title"
          // Reported to the browser's element timing, so the first paint of a page can be timed.
          {...{ elementtiming: "page-title" }}
          style={{
            bottom: 0,
            height: COLLAPSED,
            transform: `scale(${1.5 - 0.5 * progress})`,
            color: blackTextCss,
          }}
        >
          {props.title}
        </h1>
      </header>
      <div style={{ paddingTop: 40 }}>{props.contents}</div>
      {isStandalone() && <StandaloneFooter username={props.username} />}
      <div style={{ height: "50vh" }} />
    </div>
  );
}
