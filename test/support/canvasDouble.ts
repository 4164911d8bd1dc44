// A 2D canvas context double: keeps every text drawn with its position and style, measures text
// by its length, and accepts every other drawing call without doing anything.
export interface DrawnText {
  text: string;
  x: number;
  y: number;
  font: string;
  fillStyle: unknown;
  align: string;
}

export interface CanvasDouble {
  ctx: CanvasRenderingContext2D;
  texts: DrawnText[];
}

export function canvasDouble(): CanvasDouble {
  const texts: DrawnText[] = [];
  const gradient = { addColorStop: () => {} };
  const props: Record<string | symbol, unknown> = {
    font: '10px sans-serif',
    fillStyle: '#000',
    strokeStyle: '#000',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    direction: 'ltr',
  };
  const calls: Record<string, (...args: any[]) => unknown> = {
    fillText: (text: string, x: number, y: number) => {
      texts.push({ text: String(text), x, y, font: String(props.font), fillStyle: props.fillStyle, align: String(props.textAlign) });
    },
    measureText: (text: string) => ({ width: [...String(text)].length * 10 }),
    createLinearGradient: () => gradient,
    createRadialGradient: () => gradient,
  };
  const ctx = new Proxy(props, {
    get: (target, key) => {
      if (typeof key === 'string' && key in calls) return calls[key];
      if (key in target) return target[key];
      return () => {}; // paths, fills, strokes, save and restore
    },
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, texts };
}
