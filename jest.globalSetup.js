// Tests run in a time zone west of UTC, so code that mixes UTC and local calendar days shows it.
module.exports = async () => {
  process.env.TZ = 'America/New_York';
};
