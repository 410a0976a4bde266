/** The scripts that come after the first screen: the deferred bundles, and the script of the modules they share. */
export type LaterScripts = { shared: string | null; bundles: string[] };
