/**
 * A LIKE pattern (used with `ESCAPE '\'`) that matches `search` anywhere, the wildcards the
 * promoter typed taken literally.
 */
export const containing = (search: string) => `%${search.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
