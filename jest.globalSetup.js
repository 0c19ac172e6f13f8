const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const CLUSTER_SCRIPT = require.resolve('./scripts/postgresCluster.sh');

module.exports = () => {
  // Local-time rules (day labels, clock changes) are tested in one fixed zone, whatever the machine's.
  process.env.TZ = 'Europe/Paris';
  // TEST_POSTGRES=1 without a DATABASE_URL: the service's tests run on a throwaway cluster of their own.
  if (process.env.TEST_POSTGRES === '1' && !process.env.DATABASE_URL) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tormalune-jest-pg-'));
    process.env.DATABASE_URL = execFileSync(CLUSTER_SCRIPT, ['start', dir], { encoding: 'utf8' }).trim();
    process.env.POSTGRES_CLUSTER_DIR = dir;
    process.env.TORMALUNE_JEST_OWNS_CLUSTER = '1';
  }
};
