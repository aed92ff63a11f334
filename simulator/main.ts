/** `npm run sim`: starts the backend simulator with the settings of the environment. */
import { createSimulator } from './server';

const sim = createSimulator();

sim.start().catch((error: unknown) => {
  console.error('[sim] Could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void sim.stop().finally(() => process.exit(0));
  });
}
