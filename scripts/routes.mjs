#!/usr/bin/env node
// Writes the screen maps of the phones and the browser, and the browser's group files, from the
// route table in src/app/routes.ts. `node --import tsx scripts/routes.mjs` writes them;
// `--check` only fails (exit 1) when a written file differs from what the table gives.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'src/app');
/**
 * The table is TypeScript, which is why the script is started with `--import tsx`.
 */
const routesModule = await import(path.join(appDir, 'routes.ts'));
/**
 * Depending on how the loader presents the module, its exports are either on the namespace itself
 * or under `default`; both are accepted.
 */
const { ROUTE_TABLE } = routesModule.ROUTE_TABLE ? routesModule : routesModule.default;

/**
 * Ends with a line break, so the text placed right after it in each template starts on a line of
 * its own.
 */
const HEADER =
  '// Written by scripts/routes.mjs from ROUTE_TABLE in routes.ts: edit the table, then `npm run routes`.\n';
/**
 * The last part of the screen's path becomes the identifier in the written code:
 * `./day/ShiftScreen` would give `ShiftScreen`. So paths carry no file extension, and two screens
 * need different last parts even in different folders.
 */
const entries = Object.entries(ROUTE_TABLE).map(([name, { screen, web }]) => ({
  name,
  screen,
  web,
  exportName: path.basename(screen),
}));
/**
 * Used for import lists and group members only; the `SCREENS` maps keep the table's order. `sort`
 * works in place, so it is given a copy or a filtered array, never `entries` itself.
 */
const byPath = (a, b) => a.screen.localeCompare(b.screen);
/**
 * Shorthand when route and component share a name; otherwise a pair, such as `Shift:
 * ShiftScreen,`.
 */
const value = (e) => (e.name === e.exportName ? `  ${e.name},` : `  ${e.name}: ${e.exportName},`);

/**
 * These texts land inside a `//` comment of the written file, so each line break in them must be
 * followed by `//`. A group without a note just gets a full stop.
 */
const GROUP_NOTES = {
  signIn: 'the two steps of the sign-in by text message.',
  day: "at the first screen after sign-in: the rider's day\n// goes through most of them, and they share the shift components, the slide controls and the\n// settings page, which would otherwise come with the start-up script of every visit.",
};
/**
 * Any `web` value other than these two names a group, in order of first appearance. A new one
 * needs no change here, but it must be a valid identifier, as it becomes a variable and a file
 * name.
 */
const groups = [...new Set(entries.map((e) => e.web))].filter(
  (g) => g !== 'start' && g !== 'alone',
);
const groupFile = (group) => `${group}Screens.ts`;

const files = {};

files['screens.native.ts'] = `${HEADER}import type { ComponentType } from 'react';

${[...entries]
  .sort(byPath)
  .map((e) => `import ${e.exportName} from '${e.screen}';`)
  .join('\n')}
import type { RouteName } from './routes';

type AnyScreen = ComponentType<any>;

/**
 * The screen of every route. On the phones the whole script is in the app already (and Hermes maps
 * it in without parsing), so every screen is imported up front; the browser build loads most of
 * them on first use instead (screens.web.tsx).
 */
export const SCREENS: Record<RouteName, AnyScreen> = {
${entries.map(value).join('\n')}
};
`;

// Each export is a function around `require`, and its name must equal the string given to
// `fromGroup` in screens.web.tsx; both come from `exportName`.
for (const group of groups) {
  const members = entries.filter((e) => e.web === group).sort(byPath);
  files[groupFile(group)] = `${HEADER}// The browser fetches these screens together${
    GROUP_NOTES[group] ? `, ${GROUP_NOTES[group]}` : '.'
  }
// Each screen's modules run when it is first drawn, and the others' once the page is idle after
// that (\`fromGroup\` in lazyScreen.tsx), not all when the script arrives.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module at the call */
import type { AnyScreen } from './lazyScreen';

${members.map((e) => `export const ${e.exportName} = (): AnyScreen => require('${e.screen}').default;`).join('\n')}
`;
}

files['screenGroups.ts'] = `${HEADER}import { scriptGroup } from './lazyScreen';

/** The browser's groups of screens fetched as one script each, also for fetching one ahead. */
export const SCREEN_GROUPS = {
${groups.map((g) => `  ${g}: scriptGroup(() => import('./${groupFile(g).replace(/\.ts$/, '')}')),`).join('\n')}
};
`;

const start = entries.filter((e) => e.web === 'start');
files['screens.web.tsx'] = `${HEADER}import type { ComponentType } from 'react';

${start.map((e) => `import ${e.exportName} from '${e.screen}';`).join('\n')}
import { fromGroup, onFirstUse } from './lazyScreen';
import { SCREEN_GROUPS } from './screenGroups';
import type { RouteName } from './routes';

type AnyScreen = ComponentType<any>;

const { ${groups.join(', ')} } = SCREEN_GROUPS;

/**
 * The screen of every route, for the browser. Only the first screen of a new visit comes with the
 * start-up script. The sign-in screens come as one group, the screens of the day as another; the
 * screens few riders open (and what only they use: the gallery, the web view, the figures) each
 * come alone, when the rider first gets there.
 */
export const SCREENS: Record<RouteName, AnyScreen> = {
${entries
  .map((e) => {
    if (e.web === 'start') return value(e);
    if (e.web === 'alone') return `  ${e.name}: onFirstUse(() => import('${e.screen}')),`;
    return `  ${e.name}: fromGroup(${e.web}, '${e.exportName}'),`;
  })
  .join('\n')}
};
`;

const check = process.argv.includes('--check');
let stale = [];
for (const [file, text] of Object.entries(files)) {
  const target = path.join(appDir, file);
  // The project's own formatting rules apply, and `filepath` lets Prettier choose the parser.
  // Formatting before comparing keeps `--check` from reporting mere layout differences.
  const options = { ...(await prettier.resolveConfig(target)), filepath: target };
  const formatted = await prettier.format(text, options);
  // A file not there yet gives null, which never equals the text, so it is written or reported as
  // stale.
  const current = existsSync(target) ? readFileSync(target, 'utf8') : null;
  if (current === formatted) continue;
  if (check) stale.push(`src/app/${file}`);
  else writeFileSync(target, formatted);
}
// Filled only under `--check`; a writing run gets past this and exits with 0.
if (stale.length) {
  console.error(`Out of date with the route table: ${stale.join(', ')}. Run \`npm run routes\`.`);
  process.exit(1);
}
