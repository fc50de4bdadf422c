// Every setting of the app in one place, read from the build's VITE_ variables.
const env = import.meta.env;

function text(value: string | undefined, fallback = ''): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export const config = {
  appTitle: 'Pelmora Conferences',
  apiBaseUrl: text(env.VITE_API_BASE_URL, '/api/'),
  appKey: text(env.VITE_APP_KEY),
  requestTimeoutMs: 30000,
  webPush: {
    apiKey: text(env.VITE_FIREBASE_API_KEY),
    authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    appId: text(env.VITE_FIREBASE_APP_ID),
    measurementId: text(env.VITE_FIREBASE_MEASUREMENT_ID),
  },
  defaultAvatarUrl: text(env.VITE_DEFAULT_AVATAR_URL, '/assets/images/default-avatar.svg'),
  continuingEducationUrl: text(env.VITE_CONTINUING_EDUCATION_URL),
  webAppUrl: text(env.VITE_WEB_APP_URL),
  helpSiteUrl: text(env.VITE_HELP_SITE_URL),
  privacyPolicyUrl: text(env.VITE_PRIVACY_POLICY_URL),
  codeOfConductUrl: text(env.VITE_CODE_OF_CONDUCT_URL),
} as const;

/** The web push and analytics set-up runs only when all seven values are present. */
export function webPushConfigured(): boolean {
  return Object.values(config.webPush).every((v) => v !== '');
}

/** Read-only pictures inside the app's own assets. */
export const assets = {
  logoLocation: '/assets/images/Pelmora-logo-white.svg',
  logoDarkLocation: '/assets/images/Pelmora-logo-dark.svg',
} as const;

export const DEFAULT_BRAND_COLOR = '#643695';
