// `npm run preview`: the built preview, rebuilt first if a source changed since it was built.
const { bundlePath, ensureBuilt } = require('./bundle.cjs');

ensureBuilt();
require(bundlePath);
