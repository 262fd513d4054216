// Development values only: an operator supplies real ones through the VELMORA_* variables.
export const devDefaults = {
  VELMORA_API_URL: '', // empty: the page's own origin (the stand-in service serves the client)
  VELMORA_SIGN_KEY: 'DevSignKey000001',
  VELMORA_CAPTCHA_SALT_PREFIX: 'dvA1',
  VELMORA_CAPTCHA_SALT_SUFFIX: 'z9Q',
  VELMORA_APP_ID: '__UNI__VELMORA',
  VELMORA_SCHOOL_URL: '/dev/school.html',
  VELMORA_DOUYIN_TASK_APPID: 'tt0000000000000000',
  VELMORA_DEMO_PHONE: '13800000000',
  VELMORA_DEMO_PASSWORD: 'velmora123',
  VELMORA_PUBLIC_ORIGIN: '', // empty: links in answers use the origin each request reached (development only)
} as const
