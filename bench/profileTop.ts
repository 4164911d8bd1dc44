// Top self-time functions of a V8 .cpuprofile (from `node --cpu-prof`), and the longest
// stretches of samples without idle: what blocked the event loop, and how long.
// Run with `npx tsx bench/profileTop.ts file.cpuprofile [--top 25] [--blocks 5]`.
import { readFileSync } from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * `samples[i]` is the id of the node on top of the stack at that sample, and `timeDeltas[i]` the
 * microseconds belonging to it.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

const file = process.argv[2];
if (!file) {
  console.error('usage: tsx bench/profileTop.ts file.cpuprofile [--top N] [--blocks N]');
  process.exit(2);
}
const opt = (name: string, dflt: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : dflt;
};
const prof = JSON.parse(readFileSync(file, 'utf8')) as Profile;
const byId = new Map(prof.nodes.map((n) => [n.id, n]));
/**
 * The profile links nodes only downwards, so the links are turned round here to walk from a sample
 * up its stack. The root gets no entry, which ends those walks.
 */
const parent = new Map<number, number>();
for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
/**
 * Keeps the last two path segments and turns the zero-based line into a one-based one:
 * `/app/server/rooms/room.ts` with 41 becomes `rooms/room.ts:42`. Times are summed by this text,
 * so nodes of one function reached through different callers merge.
 */
const label = (n: ProfileNode) => {
  const f = n.callFrame;
  const where = f.url ? `${f.url.replace(/^.*\/(?=[^/]+\/[^/]+$)/, '')}:${f.lineNumber + 1}` : '';
  return `${f.functionName || '(anonymous)'} ${where}`.trim();
};
/**
 * Garbage collection is not in this list, so it counts as busy time.
 */
const idle = (n: ProfileNode) => ['(idle)', '(program)'].includes(n.callFrame.functionName);

const self = new Map<string, number>();
let total = 0;
let busyRun = 0;
let runStart = 0;
let runStack = new Map<string, number>();
const blocks: { ms: number; at: number; top: [string, number][] }[] = [];
let t = prof.startTime;
for (let i = 0; i < prof.samples.length; i++) {
  // Milliseconds for the sums, while `t` and `runStart` stay in microseconds like `startTime`.
  const dt = (prof.timeDeltas[i] ?? 0) / 1000;
  t += prof.timeDeltas[i] ?? 0;
  const node = byId.get(prof.samples[i])!;
  const name = label(node);
  self.set(name, (self.get(name) ?? 0) + dt);
  total += dt;
  // An idle sample closes the current stretch, stores it with its heaviest frames and starts
  // afresh.
  if (idle(node)) {
    if (busyRun > 0)
      blocks.push({
        ms: busyRun,
        at: (runStart - prof.startTime) / 1000,
        top: [...runStack].sort((a, b) => b[1] - a[1]).slice(0, opt('--frames', 6)),
      });
    busyRun = 0;
    runStack = new Map();
    continue;
  }
  // Has to come before the addition, as a `busyRun` of 0 is what marks the start of a stretch.
  if (busyRun === 0) runStart = t;
  busyRun += dt;
  // Count the sample against every distinct frame on its stack (inclusive time within the block).
  const seen = new Set<string>();
  // `seen` keeps recursion from counting twice: a 2 ms sample on the stack f → g → f adds 2 ms to
  // f, not 4.
  for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
    const l = label(byId.get(id)!);
    if (seen.has(l) || l.startsWith('(root)')) continue;
    seen.add(l);
    runStack.set(l, (runStack.get(l) ?? 0) + dt);
  }
}

console.log(`profile ${file}: ${(total / 1000).toFixed(1)} s sampled`);
console.log('\ntop self time');
for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, opt('--top', 25))) {
  // The share is of all sampled time, idle included.
  console.log(`  ${ms.toFixed(0).padStart(8)} ms ${((ms / total) * 100).toFixed(1).padStart(5)} %  ${name}`);
}
console.log('\nlongest busy stretches (inclusive time of the frames within each)');
for (const b of blocks.sort((a, c) => c.ms - a.ms).slice(0, opt('--blocks', 5))) {
  console.log(`  ${b.ms.toFixed(0)} ms at ${(b.at / 1000).toFixed(1)} s`);
  for (const [name, ms] of b.top) console.log(`      ${ms.toFixed(0).padStart(6)} ms  ${name}`);
}

// --under NAME: where the time inside every call of a function goes (self time of its callees).
const underAt = process.argv.indexOf('--under');
// Matches the bare function name, so functions of that name in different files are taken together.
// The walk starts at the sampled node itself, so the target's own self time is listed too, and it
// stops at the first match, so a recursive target counts each sample once.
if (underAt > 0) {
  const target = process.argv[underAt + 1];
  const inside = new Map<string, number>();
  let within = 0;
  for (let i = 0; i < prof.samples.length; i++) {
    const dt = (prof.timeDeltas[i] ?? 0) / 1000;
    const node = byId.get(prof.samples[i])!;
    let hit = false;
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      if (byId.get(id)!.callFrame.functionName === target) {
        hit = true;
        break;
      }
    }
    if (!hit) continue;
    within += dt;
    inside.set(label(node), (inside.get(label(node)) ?? 0) + dt);
  }
  console.log(`\ninside ${target}: ${within.toFixed(0)} ms in all`);
  for (const [name, ms] of [...inside].sort((a, b) => b[1] - a[1]).slice(0, opt('--top', 25)))
    console.log(`  ${ms.toFixed(0).padStart(8)} ms  ${name}`);
}
