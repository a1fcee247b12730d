/** @jest-environment node */
import { createState, demoAccounts } from './seed';

describe('seed', () => {
  // A fixed time, 6 January 2025 in UTC, because createState otherwise uses the current clock and
  // two worlds of one seed could differ in their dates.
  const now = Date.UTC(2025, 0, 6);

  it('gives the same world for the same seed and another for another seed', () => {
    const world = (seed: number) => {
      const state = createState(seed, now);
      return JSON.stringify({
        services: state.services,
        demo: demoAccounts(seed),
        users: state.users,
        activations: state.activations,
      });
    };
    expect(world(1)).toBe(world(1));
    expect(world(2)).not.toBe(world(1));
  });

  it('keeps no password in the clear', () => {
    const state = createState(1, now);
    // Searching the serialized users catches a password in whichever field it might end up, not
    // only in passwordHash.
    const dump = JSON.stringify(state.users);
    for (const account of demoAccounts(1)) expect(dump).not.toContain(account.password);
    expect(state.users.every((user) => user.passwordHash.startsWith('scrypt$'))).toBe(true);
  });
});
