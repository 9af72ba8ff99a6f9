// Returns the value's `every` unbound, to be called with that value as `this`.
module.exports = (it) => it.every;
