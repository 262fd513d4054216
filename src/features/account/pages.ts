/*
 * Maps each route of the account area to a pair of async loaders, one for the Vue component and
 * one for the function that creates the screen's state and actions. The sign-in route resolves
 * from static imports, while the others import their modules when a loader is called. The route
 * table is imported as a type, so it checks the keys without being loaded by this module.
 */
import type { PageMap } from '../../shell/page-types.ts'
import type { routes } from './routes.ts'
// The entry route is part of the first load: a lazy chunk would cost a round trip before the
// first paint.
import SignIn from './SignIn.vue'
import { createSignInScreen } from './signin.ts'

export const pages: PageMap<typeof routes> = {
  'pages/denglu/index': {
    // Wrapped to give the same shape as a dynamic import, a promise of an object with a default
    // component.
    view: async () => ({ default: SignIn }),
    create: async () => createSignInScreen,
  },
  'pages/newui/zhuce': {
    view: () => import('./Register.vue'),
    create: async () => (await import('./register.ts')).createRegisterScreen,
  },
  'pages/zhuce/index': {
    view: () => import('./RegisterOld.vue'),
    create: async () => (await import('./register.ts')).createOldRegisterScreen,
  },
  'pages/newui/retrievePassword': {
    view: () => import('./RetrievePassword.vue'),
    create: async () => (await import('./retrieve-password.ts')).createRetrievePasswordScreen,
  },
  'pages/xiugaimima/index': {
    view: () => import('./PasswordOld.vue'),
    create: async () => (await import('./retrieve-password.ts')).createOldPasswordScreen,
  },
  'pages/denglu/yinsixieyi': {
    // Both agreement routes share this component; the text differs through the creator, which
    // passes id 1 or 2 to the service.
    view: () => import('./Agreement.vue'),
    create: async () => (await import('./agreement.ts')).createUserAgreementScreen,
  },
  'pages/denglu/tuiguangxieyi': {
    view: () => import('./Agreement.vue'),
    create: async () => (await import('./agreement.ts')).createPrivacyAgreementScreen,
  },
  'pages/my/user-info': {
    view: () => import('./Profile.vue'),
    create: async () => (await import('./profile.ts')).createProfileScreen,
  },
}
