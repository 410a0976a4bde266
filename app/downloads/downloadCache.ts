/**
 * The Cache Storage cache that holds kept audio on the web. The page files copies in it; the service
 * worker answers the player's range requests from it. Imports nothing, for the web export step.
 */
export const DOWNLOAD_CACHE = 'velmo-downloads';
