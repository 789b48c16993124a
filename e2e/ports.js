// The web build used by the browser tests is made for services at a fixed loopback address.
module.exports = {
  APP_PORT: Number(process.env.NUBO_E2E_APP_PORT || 48700),
  SERVICES_PORT: Number(process.env.NUBO_E2E_SERVICES_PORT || 48787),
  BUILD_DIR: require('node:path').join(__dirname, '.build'),
  WEATHERBIT_KEY: '0123456789abcdef0123456789abcdef',
  OPENWEATHERMAP_KEY: 'fedcba9876543210fedcba9876543210',
};
