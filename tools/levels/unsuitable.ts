// Words the everyday list holds that make poor targets: names of places and people, words
// unpleasant for a family game, and particles nobody would think to look for. The finder may
// still accept them as bonus words.
export const unsuitableTargets: ReadonlySet<string> = new Set([
  // names
  'آباده',
  'ورشو',
  'چارلز',
  'هند',
  'کلوین',
  'پاسکال',
  'ژول',
  'کرد',
  // unpleasant
  'اسهال',
  'تخم',
  'قاتل',
  'مرده',
  'یتیم',
  'نوکر',
  // particles and fragments
  'را',
  'بنابر',
  'نشده',
]);
