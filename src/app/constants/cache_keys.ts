/** Answer-cache key of the home list's first page, followed by the user's code ("null" signed out). */
export const HOME_LIST_CACHE_PREFIX = 'home_List_';
