/** Two cubes that wander around a square; one cycle lasts 1800 ms. */
export function SpinKitWanderingCubes({ color, size }: { color: string; size: number }) {
  // A size of 40 gives cubes of 10 pixels and a travel of 30, which keeps them inside the square.
  // The negative delay starts the second cube half a cycle ahead instead of making it wait.
  const cube = size * 0.25;
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{ position: "relative", width: size, height: size, ["--wander" as string]: `${size - cube}px` }}
    >
      {[0, -900].map((delay) => (
        <div
          key={delay}
          className="wandering-cube"
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: cube,
            height: cube,
            background: color,
            animationDelay: `${delay}ms`,
          }}
        />
      ))}
    </div>
  );
}
