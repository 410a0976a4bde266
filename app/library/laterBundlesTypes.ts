/** The scripts that come after the first screen: the deferred bundles, and the script of the modules they share. */
export type LaterScripts = { shared: string | null; bundles: string[] };

/** The id of the page's data block that lists them (written by scripts/web/page.ts). Imports nothing, for that step. */
export const LATER_SCRIPTS_ID = 'velmo-deferred-scripts';
