/**
 * The worker's cache of the app's files that are not kept at install (the portals' screens,
 * the pincode centres), each kept once a page has loaded it. The page adds the files of the
 * visit that installed the worker, which it loaded before there was a worker to keep them.
 */
export const LOADED_FILES_CACHE = 'staffora-loaded-files';
