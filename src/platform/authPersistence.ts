import { inMemoryPersistence, type Persistence } from 'firebase/auth';

/**
 * How the signed-in account is kept between launches. On a phone and in the
 * browser it survives a restart (see the .native and .web files); plain
 * Node (tests, the local tools) keeps it in memory.
 */
export function authPersistence(): Persistence | Persistence[] {
  return inMemoryPersistence;
}
