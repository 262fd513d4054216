/** The brand orange: browser chrome, the installed app's colour, drawn surfaces. */
export const THEME_COLOR = '#ff5b37'
