import type { DeepTexts } from './textTree';

// The English texts shown before sign-in: the login screen, the language switch, the splash,
// the lock screen, the shell's download failure, and the errors the API client and the login
// reply's reader say there. They travel in the login screen's script; the rest of the app's
// texts (en.ts) come with the signed-in screens. A text belongs here only if that part uses it.
export const enStart = {
  common: {
    loading: 'Loading',
    logout: 'Logout',
    retry: 'Retry',
    mobileNumber: 'Mobile number',
  },
  language: {
    label: 'Language',
    en: 'English',
    hi: 'हिन्दी',
  },
  root: {
    signOutNotCleared: 'Signed out, but the saved session could not be cleared',
  },
  login: {
    logo: 'Tarvel logo',
    title: 'Tarvel Login',
    lead: 'Paytm merchant dashboard, payment links and transaction status in one mobile app.',
    password: 'Password',
    submit: 'Login',
    noToken: 'Login failed: the server sent no session token',
  },
  shell: {
    loadFailed: 'Tarvel could not be loaded',
    loadFailedHint: 'Check the connection and try again.',
  },
  errors: {
    requestFailed: 'Request failed',
    tokenNotSendable:
      'Could not send the request: the session token holds characters that cannot be sent',
    unreachable: 'Could not reach the server: {{cause}}',
    broken: 'The connection broke while reading the reply: {{cause}}',
    timedOut: 'The request timed out',
    redirect: 'The back end answered with a redirect',
    notJson: 'The reply is not JSON',
    notObject: 'The reply is not a JSON object',
    dataNotObject: "The reply's data is not a JSON object",
    notAscii: 'The reply is not valid US-ASCII',
    notUtf8: 'The reply is not valid UTF-8',
  },
  // What the app was doing when the back end refused, said before the back end's own (English)
  // message in the other languages.
  failedWhile: {
    login: 'Could not log in',
    load: 'Could not load this screen',
    link: 'Could not create the payment link',
    payout: 'Could not send the withdrawal request',
    profile: 'Could not save the profile',
    approve: 'Could not approve the withdrawal',
    reject: 'Could not reject the withdrawal',
    remove: 'Could not remove the merchant account',
  },
  lock: {
    title: 'Tarvel is locked',
    unlock: 'Unlock',
    prompt: 'Unlock Tarvel',
    cancel: 'Cancel',
    cancelled: 'Unlocking was cancelled. Tap Unlock to try again.',
    failed: 'Not recognised. Tap Unlock to try again.',
    lockout: 'Too many attempts. Unlock the phone with its screen lock, then try again.',
    unavailable:
      'This phone cannot check your fingerprint, face or screen lock now. Log out and sign in again.',
  },
};

/** The shape of the start texts in every language. */
export type StartTexts = DeepTexts<typeof enStart>;
