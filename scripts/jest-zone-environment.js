// Node test environment whose device zone is pinned by a `@timezone ZONE` line in the test file's
// first comment. Node follows a change of process.env.TZ at once; the sandbox's own process.env
// is a copy, so a test cannot set it itself. The worker's zone is put back for the next file.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class ZoneEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.zone = context.docblockPragmas.timezone;
  }

  async setup() {
    await super.setup();
    if (typeof this.zone !== 'string') throw new Error('@timezone ZONE is missing from the docblock');
    this.previous = process.env.TZ;
    process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.previous === undefined) delete process.env.TZ;
    else process.env.TZ = this.previous;
    await super.teardown();
  }
}

module.exports = ZoneEnvironment;
