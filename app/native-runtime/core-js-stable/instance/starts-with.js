// Returns `startsWith` unbound; the caller must invoke it with the string as `this`.
module.exports = (it) => it.startsWith;
