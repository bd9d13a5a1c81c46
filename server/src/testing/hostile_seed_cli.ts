// Writes the shared groups of seedSharedGroups into the database of a stopped backend:
//   tsx server/src/testing/hostile_seed_cli.ts <data folder> <attacker id> <victim id> <groups>
import { openStore } from '../db/database';
import { RealtimeTree } from '../realtime/tree';
import { seedSharedGroups } from './hostile_data';

async function main(): Promise<void> {
  const [dataDir, attacker, victim, groups] = process.argv.slice(2);
  const store = await openStore(dataDir);
  try {
    await seedSharedGroups(
      new RealtimeTree(store),
      Number(attacker),
      Number(victim),
      Number(groups),
    );
  } finally {
    await store.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
