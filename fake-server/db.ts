// The seeded institution, held in memory. Tests reset it after each case.
export function resetFakeInstitution(): void {
  // filled as the seed grows
}
