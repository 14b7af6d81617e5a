// One start's set-up of a data directory, in a process of its own: prints whether it seeded.
import { setUpDatabase } from '../../src/db/database.ts';

const [dataDir, demoPassword] = process.argv.slice(2);
const { db, seeded } = await setUpDatabase(dataDir, demoPassword);
await db.destroy();
process.stdout.write(JSON.stringify({ seeded }));
