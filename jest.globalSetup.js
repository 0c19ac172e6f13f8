// Local-time rules (day labels, clock changes) are tested in one fixed zone, whatever the machine's.
module.exports = () => {
  process.env.TZ = 'Europe/Paris';
};
