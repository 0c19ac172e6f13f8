const { execFileSync } = require('node:child_process');

/** Stops the throwaway cluster that the global setup started, if it did. */
module.exports = () => {
  if (process.env.TORMALUNE_JEST_OWNS_CLUSTER !== '1') return;
  const dir = process.env.POSTGRES_CLUSTER_DIR;
  execFileSync(require.resolve('./scripts/postgresCluster.sh'), ['stop', dir], { stdio: 'inherit' });
};
