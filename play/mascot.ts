// A small drawn stand-in for the mascot picture, used when the picture cannot be loaded, so a
// missing asset never shows as a broken image over the board.
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
  '<ellipse cx="32" cy="58" rx="16" ry="3" fill="#000" opacity=".18"/>' +
  '<path d="M32 8c13 0 22 10 22 24 0 13-9 22-22 22S10 45 10 32C10 18 19 8 32 8z" fill="#14b8a6"/>' +
  '<path d="M22 12c-3-6 1-9 5-5M42 12c3-6-1-9-5-5" stroke="#0f766e" stroke-width="3" fill="none" stroke-linecap="round"/>' +
  '<circle cx="24" cy="29" r="6" fill="#fff"/><circle cx="40" cy="29" r="6" fill="#fff"/>' +
  '<circle cx="25.5" cy="30" r="3" fill="#0f172a"/><circle cx="41.5" cy="30" r="3" fill="#0f172a"/>' +
  '<path d="M25 40q7 6 14 0" stroke="#0f172a" stroke-width="3" fill="none" stroke-linecap="round"/>' +
  '<circle cx="17" cy="38" r="3" fill="#f472b6" opacity=".6"/><circle cx="47" cy="38" r="3" fill="#f472b6" opacity=".6"/>' +
  '</svg>';

export const mascotFallbackSrc = `data:image/svg+xml,${encodeURIComponent(svg)}`;

/** Swaps a picture that fails to load for the drawn stand-in (once). */
export function withMascotFallback(img: HTMLImageElement): HTMLImageElement {
  img.addEventListener(
    'error',
    () => {
      if (img.src !== mascotFallbackSrc) img.src = mascotFallbackSrc;
    },
    { once: true },
  );
  return img;
}
