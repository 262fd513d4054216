import type { PageMap } from '../../shell/page-types.ts'

export const pages: PageMap = {
  'pages/denglu/index': {
    view: () => import('./SignIn.vue'),
    create: async () => (await import('./signin.ts')).createSignInScreen,
  },
}
