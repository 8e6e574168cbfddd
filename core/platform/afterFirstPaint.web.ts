// Resolves once the browser has painted the frame after the first ask: work started by a screen's
// first effects (the HTTP library, the first calls) then comes after the screen is on show. A page in
// the background paints nothing, so a timer lets that work go anyway.
const FALLBACK_MS = 100;

let painted: Promise<void> | null = null;

export const afterFirstPaint: (() => Promise<void>) | null = () => {
  painted ??= new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, FALLBACK_MS);
  });
  return painted;
};
