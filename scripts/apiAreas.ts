/** The first path segments the platform's server answers itself (its API, pages and push
 * stream, the demo's control API): never answered from the app's cache. */
export const API_AREAS = ['user', 'common', 'article', 'node', 'push', '__control'] as const
