// Compiled in at build time; Expo inlines EXPO_PUBLIC_* variables.

/** Back-end host with an optional ":port"; the scheme is always https. */
export const apiHost: string = process.env.EXPO_PUBLIC_API_HOST || 'localhost:8443';

/** Mobile number the login form starts with. */
export const defaultMobile: string = process.env.EXPO_PUBLIC_DEFAULT_MOBILE || '9876543210';
