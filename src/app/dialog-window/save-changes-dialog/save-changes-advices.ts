// Short pieces of trading advice shown while the layouts are saved; each is its own translation key.
export const saveChangesAdvices: readonly string[] = [
  'Plan your trade before you enter it, and trade your plan.',
  'Decide where you will exit before you open a position.',
  'Never risk more than you can afford to lose.',
  'A stop-loss is cheaper than hope.',
  'Let your winners run and cut your losers short.',
  'The trend is your friend until it bends.',
  'Keep a trading journal: your past trades are your best teacher.',
  'Do not chase the market. Another opportunity will come.',
  'Size your positions so that one loss cannot hurt you badly.',
  'Check the higher timeframe before you trade the lower one.',
  'Volume often confirms what price suggests.',
  'Patience is a position too.',
  'Avoid trading on emotions: fear and greed are poor advisers.',
  'Diversify so that one idea cannot sink your whole account.',
  'Know the economic calendar before big news moves the market.',
  'Support can turn into resistance, and resistance into support.',
  'Test a strategy on history before you trust it with money.',
  'Take a break after a big loss. The market will still be there.',
  'Review your risk when volatility changes.',
  'Simple setups that you understand beat complex ones you do not.',
  'Protect your profits by moving your stop as the trade goes your way.',
  'Every trade is a probability, not a certainty.',
  'Consistency matters more than one big win.',
];

/** Fisher–Yates: from the last index down to 1, swap with a random index up to it. */
export function shuffle<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const list = [...items];
  for (let i = list.length - 1; i >= 1; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** The translated advices without empty results, in a new random order. */
export function adviceList(t: (key: string) => string, random: () => number = Math.random): string[] {
  return shuffle(
    saveChangesAdvices.map((advice) => t(advice)).filter((text) => text !== ''),
    random,
  );
}

/** One step of the rotation: the shown advice fades out and the next (or the first) fades in. */
export function rotateAdvice(block: HTMLElement): void {
  const shown = block.querySelector('.advice.advice-show');
  const first = block.querySelector('.advice');
  if (!shown) {
    first?.classList.add('advice-show');
    return;
  }
  shown.classList.remove('advice-show');
  shown.classList.add('advice-hide');
  const next = shown.nextElementSibling ?? first;
  next?.classList.remove('advice-hide');
  next?.classList.add('advice-show');
}
