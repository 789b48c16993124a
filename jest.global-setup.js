// Clock texts depend on the zone; tests that need another one set TZ themselves.
module.exports = () => {
  process.env.TZ = 'UTC';
};
