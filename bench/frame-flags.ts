/**
 * Chromium flags for the benches that time an input to its painted frame: frames as soon as they are
 * ready. Without the last flag headless Chromium paces a frame by a clock of its own (19 to 20 ms, also
 * on a page of one button), and every input would wait for it, ours and the peer page's alike.
 */
export const framesFollowInput = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-frame-rate-limit",
  "--disable-gpu-vsync",
  "--run-all-compositor-stages-before-draw",
];
