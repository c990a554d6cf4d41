// Stateful fixtures live in the area that owns them; each registers how to return to its
// starting state, and tests (and the dev host's reset) call resetFixtures() between runs.
const resets = new Map<string, () => void>();

export function registerFixture(name: string, reset: () => void): void {
  resets.set(name, reset);
  reset();
}

export function resetFixtures(): void {
  for (const reset of resets.values()) reset();
}
