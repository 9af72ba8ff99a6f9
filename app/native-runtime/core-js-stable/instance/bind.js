// Reads `bind` off the given function without calling it; the caller supplies `this`.
module.exports = (it) => it.bind;
