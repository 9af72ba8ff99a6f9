// Returns `endsWith` unbound; the caller must invoke it with the string as `this`.
module.exports = (it) => it.endsWith;
