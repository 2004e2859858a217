// Build-time settings of the app. Each one can be set by an environment
// variable named KESTOVA_ + the setting in upper snake case; the defaults
// point at the local development backend so a fresh clone runs as it is.
// The development backend reads the same variables, so both sides agree.
// Plain CommonJS because app.config.ts loads it while Expo reads the config.

const DEV_ORIGIN = 'http://127.0.0.1:8787';

/** The gateway account id of the development backend's stand-in gateway. */
const DEV_GATEWAY_ACCOUNT = '6f1c2a9e-4b7d-4e58-9a3c-2d5e8f0b1a47';

/**
 * Development-only gateway token. Real builds must supply their own through
 * KESTOVA_WHATSAPP_GATEWAY_TOKEN; anything shipped inside an app can be read
 * out of it.
 */
const DEV_GATEWAY_TOKEN = 'devTokenKestova0000000000000000000000000000000000000000000000001';

function defaultSettings(origin = DEV_ORIGIN) {
  return {
    apiBaseUrl: origin,
    mediaBaseUrl: `${origin}/media/`,
    shareBaseUrl: `${origin}/property/`,
    whatsAppGatewayUrl: `${origin}/gateway/api/${DEV_GATEWAY_ACCOUNT}/contact/send-template-message`,
    whatsAppGatewayToken: DEV_GATEWAY_TOKEN,
    razorpayKeyId: 'rzp_test_KestovaDev0001',
    supportPhoneNumber: '+91 9876543210',
    supportEmail: 'support@kestova.in',
    privacyContactEmail: 'privacy@kestova.in',
    websiteUrl: 'https://kestova.in',
    placeholderImageUrl: `${origin}/media/images/placeholder-profile.png`,
    aboutLogoUrl: `${origin}/media/images/about-logo.png`,
  };
}

const ENV_NAMES = {
  apiBaseUrl: 'KESTOVA_API_BASE_URL',
  mediaBaseUrl: 'KESTOVA_MEDIA_BASE_URL',
  shareBaseUrl: 'KESTOVA_SHARE_BASE_URL',
  whatsAppGatewayUrl: 'KESTOVA_WHATSAPP_GATEWAY_URL',
  whatsAppGatewayToken: 'KESTOVA_WHATSAPP_GATEWAY_TOKEN',
  razorpayKeyId: 'KESTOVA_RAZORPAY_KEY_ID',
  supportPhoneNumber: 'KESTOVA_SUPPORT_PHONE_NUMBER',
  supportEmail: 'KESTOVA_SUPPORT_EMAIL',
  privacyContactEmail: 'KESTOVA_PRIVACY_CONTACT_EMAIL',
  websiteUrl: 'KESTOVA_WEBSITE_URL',
  placeholderImageUrl: 'KESTOVA_PLACEHOLDER_IMAGE_URL',
  aboutLogoUrl: 'KESTOVA_ABOUT_LOGO_URL',
};

/**
 * Settings from the environment. KESTOVA_DEV_ORIGIN moves every default at
 * once (the test harness runs the backend on another port).
 */
function readSettings(env = process.env) {
  const out = defaultSettings(env.KESTOVA_DEV_ORIGIN || DEV_ORIGIN);
  for (const key of Object.keys(ENV_NAMES)) {
    const value = env[ENV_NAMES[key]];
    if (value !== undefined && value !== '') out[key] = value;
  }
  return out;
}

module.exports = { DEV_ORIGIN, DEV_GATEWAY_ACCOUNT, DEV_GATEWAY_TOKEN, ENV_NAMES, defaultSettings, readSettings };
