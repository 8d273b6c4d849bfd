// Vitest global setup: a throwaway PostgreSQL cluster on a free loopback port for the store
// tests, unless TEST_DATABASE_URL names a server to use. Torn down after the run.
import type { TestProject } from 'vitest/node';
import { clusterPostgres } from './cluster-postgres.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Admin URL of the PostgreSQL server the tests create their databases on. */
    pgUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const given = process.env['TEST_DATABASE_URL']?.trim();
  if (given) {
    project.provide('pgUrl', given);
    return undefined;
  }
  const cluster = clusterPostgres();
  project.provide('pgUrl', await cluster.iniciar());
  return () => cluster.borrar();
}
