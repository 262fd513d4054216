/** The account area's screens against generated malformed answers (see the harness). */
import {
  account,
  describeMalformedAnswers,
  passwords,
  screen,
  typed,
  userInfo,
} from '../../testing/malformed-answers.ts'
import { createPrivacyAgreementScreen, createUserAgreementScreen } from './agreement.ts'
import { createProfileScreen } from './profile.ts'
import { createOldRegisterScreen, createRegisterScreen } from './register.ts'
import { createOldPasswordScreen, createRetrievePasswordScreen } from './retrieve-password.ts'
import { createSignInScreen } from './signin.ts'

/**
 * Each road is an ordered walk through one screen: a later step uses what the earlier ones left in
 * the same state, so the steps can't be swapped. In a step such as (typed(...), s.login()) the
 * comma operator fills the fields first and then returns the result of the call, so the arrow
 * hands back the promise of the action and not that of the typing.
 */
const screens = [
  screen({
    name: 'sign-in',
    create: createSignInScreen,
    road: [(s) => (typed(s.state, { mobile: '13800000000', password: 'x', tongyixieyi: true }), s.login())],
    probe: (s) => s.login(),
  }),
  screen({
    name: 'registration',
    create: createRegisterScreen,
    road: [
      (s) => s.onLoad(),
      (s) => (typed(s.state, account), s.sendSmsCode()),
      (s) => (typed(s.state, passwords), s.register()),
    ],
    // Asking for a new picture needs no filled fields, so this action can be repeated whatever the
    // road left in the form.
    probe: (s) => s.refreshCaptcha(),
  }),
  screen({
    name: 'registration (older screen)',
    create: createOldRegisterScreen,
    road: [
      (s) => (typed(s.state, account), s.sendSmsCode()),
      (s) => (typed(s.state, passwords), s.register()),
    ],
    // This older screen has no picture captcha, so its road starts at the SMS code without onLoad,
    // and registering again serves as the probe.
    probe: (s) => s.register(),
  }),
  screen({
    name: 'password retrieval',
    create: createRetrievePasswordScreen,
    road: [
      (s) => s.onLoad(),
      (s) => (typed(s.state, account), s.sendSmsCode()),
      (s) => (typed(s.state, passwords), s.changePassword()),
    ],
    probe: (s) => s.refreshCaptcha(),
  }),
  screen({
    name: 'password change (older screen)',
    create: createOldPasswordScreen,
    road: [
      (s) => (typed(s.state, account), s.sendSmsCode()),
      (s) => (typed(s.state, passwords), s.changePassword()),
    ],
    probe: (s) => s.changePassword(),
  }),
  screen({
    name: 'user agreement',
    create: createUserAgreementScreen,
    road: [(s) => s.onShow()],
  }),
  screen({
    name: 'privacy agreement',
    create: createPrivacyAgreementScreen,
    road: [(s) => s.onShow()],
  }),
  screen({
    name: 'profile',
    create: createProfileScreen,
    store: { token: 'tok', userInfo },
    road: [
      (s) => (typed(s.state, { realName: '张三', idcard: '11010519491231002X' }), s.save()),
      (s) => s.cancelAccount(),
    ],
    // Saving works here because the road has already typed a legal name and an identity number;
    // with either one blank, save would stop at its toast and send no request.
    probe: (s) => s.save(),
  }),
]

describeMalformedAnswers(screens, { runs: 450, minAnswers: 1800 })
