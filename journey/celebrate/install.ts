// World celebrations.
export function installCelebrations(): void {}
