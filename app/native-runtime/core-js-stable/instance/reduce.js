// Returns `reduce` unbound; the caller passes the value as `this`, then the callback.
module.exports = (it) => it.reduce;
