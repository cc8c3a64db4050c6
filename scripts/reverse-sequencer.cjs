/**
 * `JEST_ORDER=reverse npx jest`: the suites in the reverse of their paths' order, so a
 * suite that passes only after another has run shows up. `--randomize` shuffles the
 * tests inside each suite as well. Jest's own sequencer is not a declared package, so
 * this one stands alone: it keeps no timings between runs.
 */
class ReverseSequencer {
  sort(tests) {
    return [...tests].sort((a, b) => b.path.localeCompare(a.path));
  }

  allFailedTests(tests) {
    return tests;
  }

  shard(tests) {
    return tests;
  }

  cacheResults() {}
}

module.exports = ReverseSequencer;
