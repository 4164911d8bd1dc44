// Level play: opening, word frames, completion, leaving.
export function installLevelPlay(): void {}
