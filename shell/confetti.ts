// Falling confetti, shared by the main page's winner celebration and the journey's world
// celebrations. The style sheet lets each piece fall from above the top edge; a piece removes
// itself when its fall ends.

export const confettiColours = ['#f43f5e', '#3b82f6', '#f59e0b', '#ec4899', '#fbbf24', '#22c55e', '#a855f7', '#14b8a6'];
export const confettiPerLaunch = 80;

export function launchConfetti(count = confettiPerLaunch, random: () => number = Math.random): void {
  const frag = document.createDocumentFragment();
  for (let i = 0; i < count; i++) {
    const p = document.createElement('div');
    p.className = 'confetti-particle';
    const strip = random() < 0.5;
    const w = strip ? 3 + 3 * random() : 6 + 6 * random();
    const h = strip ? 10 + 8 * random() : 6 + 6 * random();
    p.style.left = `${random() * 100}%`;
    p.style.width = `${w}px`;
    p.style.height = `${h}px`;
    p.style.background = confettiColours[Math.floor(random() * confettiColours.length)];
    p.style.animationDuration = `${2.5 + 3 * random()}s`;
    p.style.animationDelay = `${1.5 * random()}s`;
    p.addEventListener('animationend', () => p.remove(), { once: true });
    frag.append(p);
  }
  document.body.append(frag);
}

export function removeConfetti(): void {
  document.querySelectorAll('.confetti-particle').forEach((p) => p.remove());
}
