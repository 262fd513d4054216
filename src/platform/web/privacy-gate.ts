import { PRIVACY_KEY } from './storage.ts'

/** Set on `<html>` while Android's first-start prompt is still to come: the drawn screen stays hidden. */
export const PRIVACY_PENDING_ATTRIBUTE = 'data-privacy-pending'

/**
 * A classic script for the page head, run before the first paint: on Android without consent to
 * `version` it marks the page so that the sign-in screen drawn at build time never shows before
 * the prompt. Everything else (iOS, a later start) paints the drawn screen at once.
 */
export function privacyGateScript(version: string): string {
  const key = JSON.stringify(PRIVACY_KEY)
  const wanted = JSON.stringify(version)
  const attribute = JSON.stringify(PRIVACY_PENDING_ATTRIBUTE)
  return (
    `(function(){if(!/Android/i.test(navigator.userAgent))return;var agreed=[];` +
    `try{agreed=JSON.parse(localStorage.getItem(${key})||"[]")}catch(e){}` +
    `if(!Array.isArray(agreed)||agreed.indexOf(${wanted})<0)` +
    `document.documentElement.setAttribute(${attribute},"")})();\n`
  )
}
