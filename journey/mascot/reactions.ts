// The mascot picture's little reactions to a tap: one at a time, each to its end.
export const mascotReactions: ReadonlyArray<[name: string, duration: string, easing: string]> = [
  ['mascot-spin', '0.7s', 'ease-in-out'],
  ['mascot-jump', '0.6s', 'cubic-bezier(0.3, 1.6, 0.5, 1)'],
  ['mascot-shake', '0.5s', 'ease-in-out'],
  ['mascot-wiggle', '0.55s', 'ease-in-out'],
  ['mascot-tada', '0.8s', 'ease-in-out'],
  ['mascot-flip', '0.7s', 'ease-in-out'],
];

export function wireMascotReactions(img: HTMLElement, random: () => number = Math.random): () => void {
  const onTap = (e: Event) => {
    e.stopPropagation(); // the tap is the mascot's, not the layer's beneath
    if (img.style.animationName) return;
    const [name, duration, easing] = mascotReactions[Math.floor(random() * mascotReactions.length) % mascotReactions.length];
    img.style.animationDuration = duration;
    img.style.animationTimingFunction = easing;
    img.style.animationName = name;
  };
  const onEnd = () => {
    img.style.animationName = '';
    img.style.animationDuration = '';
    img.style.animationTimingFunction = '';
  };
  img.addEventListener('click', onTap);
  img.addEventListener('animationend', onEnd);
  return () => {
    img.removeEventListener('click', onTap);
    img.removeEventListener('animationend', onEnd);
  };
}
