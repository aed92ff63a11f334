import { logger } from './logger';
import { STORAGE_KEYS, type StorageHelpers } from './storage';

export interface Migration {
  id: number;
  description: string;
  run: () => Promise<void>;
}

export const LATEST_MIGRATION_KEY = STORAGE_KEYS.latestMigration;

export function createMigrations(storage: StorageHelpers): Migration[] {
  return [
    {
      id: 1,
      description: 'Changing language flag from my to ms (my = Burmese)',
      run: async () => {
        const lang = await storage.retrieveItem(STORAGE_KEYS.language);
        if (lang === 'my') await storage.storeItem(STORAGE_KEYS.language, 'ms');
      },
    },
  ];
}

/** Runs every migration newer than the last one recorded, one after another, in id order. */
export async function runDataMigrations(
  storage: StorageHelpers,
  migrations: Migration[] = createMigrations(storage),
): Promise<void> {
  logger.info('Running data migrations ...');
  const stored = await storage.retrieveInt(LATEST_MIGRATION_KEY);
  const latest = Number.isNaN(stored) ? 0 : stored;
  let lastRun: number | null = null;
  for (const migration of [...migrations].sort((a, b) => a.id - b.id)) {
    if (migration.id > latest) {
      logger.info(`Running migration ${migration.id}: ${migration.description}`);
      await migration.run();
      lastRun = migration.id;
    } else {
      logger.debug(`Ignoring migration ${migration.id} since it has been executed before.`);
    }
  }
  if (lastRun !== null) await storage.storeInt(LATEST_MIGRATION_KEY, lastRun);
  logger.info('Finished running data migrations.');
}
