import { type ReactElement, useState } from "react";
import { cssColor, kMainBlueColor } from "../constants/constants";

export interface IconProps {
  /** Its first character is the label unless `text` is given. */
  title: string;
  /** Shown instead of the title's letter (a database entry's short name). */
  text?: string;
  /** Draws the avatar on a light grey disc. */
  background: boolean;
  /** A stored picture exists at `imageUrl`. */
  hasImage: boolean;
  imageUrl: string;
}

const BOX = 40;

/**
 * The round avatar of calculators, pages and database entries: a letter or short text in the accent blue,
 * or the stored picture over it. It scales to fit the space it is given.
 */
export function Icon({ title, text, background, hasImage, imageUrl }: IconProps): ReactElement {
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  // A whole character, so a title starting with an emoji keeps it intact.
  const label = text ?? Array.from(title)[0] ?? "";
  const showLabel = !hasImage || loadedUrl !== imageUrl;
  const clipId = `icon-clip-${useStableId()}`;
  return (
    <svg
      viewBox={`0 0 ${BOX} ${BOX}`}
      preserveAspectRatio="xMidYMid meet"
      style={{ display: "block", width: "100%", height: "100%" }}
      role="img"
      aria-label={text ?? title}
      data-testid="calculator-icon"
    >
      <defs>
        <clipPath id={clipId}>
          <circle cx={BOX / 2} cy={BOX / 2} r={BOX / 2} />
        </clipPath>
      </defs>
      {background && (
        <circle cx={BOX / 2} cy={BOX / 2} r={BOX / 2} fill="#eeeeee" data-testid="icon-background" />
      )}
      {showLabel && label !== "" && (
        <text
          x={BOX / 2}
          y={BOX / 2}
          textAnchor="middle"
          dominantBaseline="central"
          fill={cssColor(kMainBlueColor)}
          fontWeight={500}
          fontSize={text === undefined ? 20 : 12}
        >
          {label}
        </text>
      )}
      {hasImage && (
        <image
          href={imageUrl}
          x={0}
          y={0}
          width={BOX}
          height={BOX}
          preserveAspectRatio="xMidYMid slice"
          clipPath={`url(#${clipId})`}
          style={{ visibility: loadedUrl === imageUrl ? "visible" : "hidden" }}
          onLoad={() => setLoadedUrl(imageUrl)}
          onError={() => setLoadedUrl(undefined)}
        />
      )}
    </svg>
  );
}

let nextId = 0;
function useStableId(): number {
  const [id] = useState(() => nextId++);
  return id;
}
