// Passes ES module exports through and wraps anything else, even null, so `.default` can be read.
module.exports = (e) => (e && e.__esModule ? e : { default: e });
