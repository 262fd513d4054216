import { titled, type PageMap } from '../../shell/page-types.ts'
// The entry route is part of the first load: a lazy chunk would cost a round trip before the
// first paint.
import SignIn from './SignIn.vue'
import { createSignInScreen } from './signin.ts'

export const pages: PageMap = {
  'pages/denglu/index': {
    route: { ownHeader: true, topLevel: true },
    view: async () => ({ default: SignIn }),
    create: async () => createSignInScreen,
  },
  'pages/newui/zhuce': {
    route: titled(),
    view: () => import('./Register.vue'),
    create: async () => (await import('./register.ts')).createRegisterScreen,
  },
  'pages/zhuce/index': {
    route: titled(),
    view: () => import('./RegisterOld.vue'),
    create: async () => (await import('./register.ts')).createOldRegisterScreen,
  },
  'pages/newui/retrievePassword': {
    route: titled(),
    view: () => import('./RetrievePassword.vue'),
    create: async () => (await import('./retrieve-password.ts')).createRetrievePasswordScreen,
  },
  'pages/xiugaimima/index': {
    route: titled(),
    view: () => import('./PasswordOld.vue'),
    create: async () => (await import('./retrieve-password.ts')).createOldPasswordScreen,
  },
  'pages/denglu/yinsixieyi': {
    route: titled(),
    view: () => import('./Agreement.vue'),
    create: async () => (await import('./agreement.ts')).createUserAgreementScreen,
  },
  'pages/denglu/tuiguangxieyi': {
    route: titled(),
    view: () => import('./Agreement.vue'),
    create: async () => (await import('./agreement.ts')).createPrivacyAgreementScreen,
  },
  'pages/my/user-info': {
    route: titled('个人信息'),
    view: () => import('./Profile.vue'),
    create: async () => (await import('./profile.ts')).createProfileScreen,
  },
}
