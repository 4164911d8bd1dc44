// What runs once the main page's document is ready, in registration order. Feature modules
// register at import time, so every step is known before the page starts.
type ReadyStep = () => void;
const steps: ReadyStep[] = [];

export function onPageReady(step: ReadyStep): void {
  steps.push(step);
}

export function runReadySteps(): void {
  for (const step of steps.splice(0)) step();
}
