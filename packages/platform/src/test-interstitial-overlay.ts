/*
 * Builds a modal layer from plain DOM elements with inline styles, so it needs no stylesheet, and
 * returns once it is on the page. After that the close button's handler holds the only link
 * between the layer and the ad. Each call adds a layer of its own.
 */
import type { TestInterstitialAd } from "./ads";

/**
 * Covers the page with a shown test interstitial: a full-screen layer whose close button dismisses
 * the ad, which reports it to the ad's full-screen handlers.
 */
export function showTestInterstitialOverlay(
  ad: TestInterstitialAd,
  doc: Document | undefined = globalThis.document,
): void {
  // Without a document or body nothing is drawn, and the ad is not dismissed either.
  if (!doc?.body) return;
  const layer = doc.createElement("div");
  layer.setAttribute("role", "dialog");
  layer.setAttribute("aria-modal", "true");
  layer.setAttribute("aria-label", "Test interstitial");
  layer.dataset.testInterstitial = ad.adUnitId;
  Object.assign(layer.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2000",
    background: "#101820",
    color: "#ffffff",
    display: "grid",
    placeItems: "center",
    font: "16px sans-serif",
  });
  const label = doc.createElement("div");
  label.textContent = "Test interstitial";
  const close = doc.createElement("button");
  close.type = "button";
  close.textContent = "✕";
  close.setAttribute("aria-label", "Close ad");
  Object.assign(close.style, {
    position: "absolute",
    top: "12px",
    right: "12px",
    width: "40px",
    height: "40px",
    border: "0",
    borderRadius: "20px",
    background: "rgba(255,255,255,0.2)",
    color: "#ffffff",
    fontSize: "18px",
  });
  // The layer goes first, so the ad's dismissal handlers run with the page already uncovered.
  close.addEventListener("click", () => {
    layer.remove();
    ad.dismiss();
  });
  layer.append(label, close);
  doc.body.appendChild(layer);
  // An element can take focus only once it is in the document, so this follows the append.
  close.focus();
}
