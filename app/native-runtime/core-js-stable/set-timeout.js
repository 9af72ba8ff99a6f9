// Looks `setTimeout` up at each call, so a global replaced after loading is still used.
module.exports = (...args) => globalThis.setTimeout(...args);
