// The store listing for EAS Metadata (eas.json names this file): store.config.json with the
// privacy policy's address from NUBO_PRIVACY_POLICY_URL (config/storeListing.js).
module.exports = require('./config/storeListing').storeConfig(process.env);
