import { createHash } from 'node:crypto'

/** MD5 hex worked out apart from the app's own digest, to check what the screens send. */
export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** The toast effect the memory platform records for a screen's toast. */
export const toast = (title: string, icon: 'none' | 'error' | 'success' = 'none') => ({
  kind: 'toast',
  title,
  icon,
  duration: 2000,
})
