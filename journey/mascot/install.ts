// The mascot's tips, its demo swipes and its reactions.
export function installMascot(): void {}
