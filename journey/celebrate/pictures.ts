// World pictures on the celebration screens. A picture that is absent or fails to load leaves
// the element's own gradient showing, never a broken-image mark.

/** Fills a box with the picture (the name as its text alternative), or leaves it empty. */
export function fillPicture(box: HTMLElement | null, src: unknown, alt: string): void {
  if (!box) return;
  box.replaceChildren();
  if (typeof src !== 'string' || src === '') return;
  const img = document.createElement('img');
  img.alt = alt;
  img.decoding = 'async';
  img.draggable = false;
  img.addEventListener('error', () => img.remove(), { once: true });
  img.src = src;
  box.append(img);
}

/** Points a page image at the picture, hidden when there is none or it fails. */
export function setImage(img: HTMLImageElement | null, src: unknown, alt: string): void {
  if (!img) return;
  img.alt = alt;
  if (typeof src !== 'string' || src === '') {
    img.removeAttribute('src');
    img.hidden = true;
    return;
  }
  img.hidden = false;
  img.onerror = () => {
    img.hidden = true;
  };
  img.src = src;
}

/** The picture as a CSS background layer, quoted so no value can break out of it. */
export function backgroundOf(src: unknown): string {
  if (typeof src !== 'string' || src === '') return '';
  return `url("${src.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
